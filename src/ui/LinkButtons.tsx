// The row of the operators' four link buttons.
import { photoPageUrl, socialPageUrl, videoChannelUrl } from "../deployment";
import { useText, type Text } from "../language";
import { launchLink, mailLink } from "./links";
// Imported, so that the build writes these small images into the code that shows them: no request of their own.
import facebookLogo from "./images/facebooklogo.png";
import gmailLogo from "./images/gmaillogo.png";
import instagramLogo from "./images/instalogo.png";
import youtubeLogo from "./images/youtubelogo.png";

const buttons: { image: string; tooltip: Text; address: string }[] = [
  { image: facebookLogo, tooltip: "facebook", address: socialPageUrl },
  { image: instagramLogo, tooltip: "instagram", address: photoPageUrl },
  { image: youtubeLogo, tooltip: "youtube", address: videoChannelUrl },
  { image: gmailLogo, tooltip: "mail", address: mailLink },
];

export function LinkButtons() {
  const t = useText();
  return (
    <div className="link-buttons">
      {buttons.map(({ image, tooltip, address }) => (
        <button key={tooltip} type="button" className="link-button" aria-label={t(tooltip)} title={t(tooltip)} onClick={() => void launchLink(address)}>
          <img src={image} alt="" width={24} height={24} />
        </button>
      ))}
    </div>
  );
}
