// The team's verification mark on a listing: a badge of its own line, a
// shield with a check mark in white on the team's green. A listing's texts are
// plain lines in black and grey, so none of them can pass for it.
import { shieldCheckmark } from "ionicons/icons";
import { dayText } from "./freshness";
import { useText } from "../language";
import { Icon } from "./Icon";

export function TeamMark({ on }: { on: number }) {
  const t = useText();
  return (
    <span className="team-mark">
      <Icon icon={shieldCheckmark} />
      {t("Verified by the team on {day}", { day: dayText(on) })}
    </span>
  );
}
