// The operators' current message, followed live, with the app's version.
import { readConfiguration } from "../cloud/configuration";
import { versionPath } from "../cloud/paths";
import { CloseButton } from "../ui/CloseButton";
import { LineList } from "../ui/LineList";
import { LinkButtons } from "../ui/LinkButtons";
import type { Routes } from "../ui/routes";
import { Screen } from "../ui/Screen";
import { useDocument } from "../ui/useDocument";

const notice =
  "IMPORTANT : Please don't ignore this message if you visit this app first time. If we have any important information we will post it here. These information are from different sites and records. These are right as per our best knowledge but these information does't belong to us.";

export function MessageScreen({ version }: Routes["MessageScreen"]) {
  const delivery = useDocument(versionPath);
  // Built at once: the message lines join when info/version arrives and hold what it holds.
  const config = delivery.state === "delivered" ? readConfiguration("info/version", delivery.snapshot, { messageInfo: "lines" }) : undefined;
  return (
    <Screen title="Message from team" start={<CloseButton />}>
      <div className="page-padding">
        <p>{notice}</p>
        <p>{"Your app version : " + version}</p>
        {config?.ok && <LineList lines={config.value.messageInfo} linkStyle="outlined" />}
        {config && !config.ok && (
          <p className="configuration-problem-detail" role="alert">
            {"The team's message could not be loaded: " + config.error}
          </p>
        )}
        <div className="note-box">
          {"If you have any query or want any help please write it here. Don't forget to write your number, so that we can contact you."}
        </div>
        <LinkButtons />
      </div>
    </Screen>
  );
}
