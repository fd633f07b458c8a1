import "./ionic";

/** An ionicons glyph; decorative, the button around it carries the name. */
export function Icon({ icon }: { icon: string }) {
  return <ion-icon icon={icon} aria-hidden="true" />;
}
