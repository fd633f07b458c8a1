// The operators' current message, followed live, with the app's version.
import { versionPath } from "../cloud/paths";
import { CloseButton } from "../ui/CloseButton";
import { VersionLines } from "../ui/LineList";
import { LinkButtons, queryNote } from "../ui/LinkButtons";
import type { Routes } from "../ui/routes";
import { Screen } from "../ui/Screen";
import { useDocument } from "../ui/useDocument";

const notice =
  "IMPORTANT : Please don't ignore this message if you visit this app first time. If we have any important information we will post it here. These information are from different sites and records. These are right as per our best knowledge but these information does't belong to us.";

export function MessageScreen({ version }: Routes["MessageScreen"]) {
  const delivery = useDocument(versionPath);
  return (
    <Screen title="Message from team" start={<CloseButton />}>
      <div className="page-padding">
        <p>{notice}</p>
        <p>{"Your app version : " + version}</p>
        <VersionLines version={delivery} field="messageInfo" linkStyle="outlined" failure="The team's message could not be loaded: " />
        <div className="note-box">{queryNote}</div>
        <LinkButtons />
      </div>
    </Screen>
  );
}
