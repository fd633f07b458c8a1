// The region's emergency numbers as call buttons: one tap dials.
import { call } from "ionicons/icons";
import { emergencyNumbers } from "../deployment";
import { emergencyCallAddress } from "../emergencyNumbers";
import { LANGUAGES, useLanguage, useText } from "../language";
import { Icon } from "./Icon";
import { launchLink } from "./links";

export function EmergencyNumbers({ className }: { className: string }) {
  const language = useLanguage();
  const t = useText();
  if (emergencyNumbers.length === 0) return null;
  return (
    <nav className={`emergency-numbers ${className}`} aria-label={t("Emergency numbers")}>
      {emergencyNumbers.map(({ labels, number }) => (
        <button key={number} type="button" className="emergency-call" onClick={() => void launchLink(emergencyCallAddress(number))}>
          <Icon icon={call} />
          <span>{labels[LANGUAGES.indexOf(language)] ?? labels[0]}</span> <span className="emergency-number">{number}</span>
        </button>
      ))}
    </nav>
  );
}
