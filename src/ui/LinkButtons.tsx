// The row of the operators' four link buttons.
import { photoPageUrl, socialPageUrl, videoChannelUrl } from "../deployment";
import { useText, type Text } from "../language";
import { launchLink, mailLink } from "./links";

/** The invitation to write to the team, shown on several screens. */
export const queryNote: Text = "If you have any query or want any help please write it here. Don't forget to write your number, so that we can contact you.";

const buttons: { image: string; tooltip: Text; address: string }[] = [
  { image: "assets/facebooklogo.png", tooltip: "facebook", address: socialPageUrl },
  { image: "assets/instalogo.png", tooltip: "instagram", address: photoPageUrl },
  { image: "assets/youtubelogo.png", tooltip: "youtube", address: videoChannelUrl },
  { image: "assets/gmaillogo.png", tooltip: "mail", address: mailLink },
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
