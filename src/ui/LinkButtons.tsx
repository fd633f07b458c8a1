// The row of the operators' four link buttons.
import { feedbackEmail, photoPageUrl, socialPageUrl, videoChannelUrl } from "../deployment";
import { t, useText, type Text } from "../language";
import { showMessage } from "./messages";
import { launchLink, mailLink } from "./links";
// Imported, so that the build knows them as files of the code that shows them, which the service worker keeps with
// it (vite.config.ts); as files of their own, not written into that code, they do not hold up the screen's script.
import facebookLogo from "./images/facebooklogo.png?no-inline";
import gmailLogo from "./images/gmaillogo.png?no-inline";
import instagramLogo from "./images/instalogo.png?no-inline";
import youtubeLogo from "./images/youtubelogo.png?no-inline";

const buttons: { image: string; tooltip: Text; address: string }[] = [
  { image: facebookLogo, tooltip: "facebook", address: socialPageUrl },
  { image: instagramLogo, tooltip: "instagram", address: photoPageUrl },
  { image: youtubeLogo, tooltip: "youtube", address: videoChannelUrl },
  { image: gmailLogo, tooltip: "mail", address: mailLink },
];

/**
 * Opens the link. Neither a browser nor the native shell can tell whether a
 * mail app took the draft, and many phones have none: the mail link also says
 * where to write.
 */
async function open(address: string) {
  await launchLink(address);
  if (address === mailLink) showMessage(t("If no mail app opens, please write to us at {address}", { address: feedbackEmail }), { durationMs: 8000 });
}

export function LinkButtons() {
  const t = useText();
  return (
    <div className="link-buttons">
      {buttons.map(({ image, tooltip, address }) => (
        <button key={tooltip} type="button" className="link-button" aria-label={t(tooltip)} title={t(tooltip)} onClick={() => void open(address)}>
          <img src={image} alt="" width={24} height={24} />
        </button>
      ))}
    </div>
  );
}
