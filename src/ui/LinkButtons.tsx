// The row of the operators' four link buttons.
import { photoPageUrl, socialPageUrl, videoChannelUrl } from "../deployment";
import { launchLink, mailLink } from "./links";

const buttons = [
  { image: "assets/facebooklogo.png", tooltip: "facebook", address: socialPageUrl },
  { image: "assets/instalogo.png", tooltip: "instagram", address: photoPageUrl },
  { image: "assets/youtubelogo.png", tooltip: "youtube", address: videoChannelUrl },
  { image: "assets/gmaillogo.png", tooltip: "mail", address: mailLink },
];

export function LinkButtons() {
  return (
    <div className="link-buttons">
      {buttons.map(({ image, tooltip, address }) => (
        <button key={tooltip} type="button" className="link-button" aria-label={tooltip} title={tooltip} onClick={() => void launchLink(address)}>
          <img src={image} alt="" width={24} height={24} />
        </button>
      ))}
    </div>
  );
}
