// The frame every screen shares: app bar, scrolling content, optional fixed footer.
import type { ReactNode } from "react";
import "./ionic";

export function Screen({
  title,
  start,
  end,
  below,
  footer,
  children,
  scroll = true,
}: {
  title?: ReactNode;
  start?: ReactNode;
  end?: ReactNode;
  below?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  scroll?: boolean;
}) {
  return (
    <>
      {title !== undefined && (
        <ion-header class="ion-no-border app-bar">
          <ion-toolbar>
            <div className="app-bar-row">
              {start}
              <h1 className="app-bar-title">{title}</h1>
              {end && <div className="app-bar-end">{end}</div>}
            </div>
          </ion-toolbar>
          {below}
        </ion-header>
      )}
      <ion-content scrollY={scroll}>{children}</ion-content>
      {footer && <ion-footer class="ion-no-border">{footer}</ion-footer>}
    </>
  );
}

/** A round icon button of the app bar, named by its tooltip. */
export function BarButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button type="button" className="bar-button" aria-label={label} title={label} onClick={onPress}>
      {children}
    </button>
  );
}
