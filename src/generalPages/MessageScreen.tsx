// The operators' current message, followed live, with the app's version.
import { useVersionDocument } from "../cloud/configurationReads";
import { useText, type Text } from "../language";
import { CloseButton } from "../ui/CloseButton";
import { VersionLines } from "../ui/LineList";
import { LinkButtons } from "../ui/LinkButtons";
import type { Routes } from "../ui/routes";
import { Screen } from "../ui/Screen";
import { queryNote } from "../ui/texts";

const notice: Text =
  "IMPORTANT : Please don't ignore this message if you visit this app first time. If we have any important information we will post it here. These information are from different sites and records. These are right as per our best knowledge but these information does't belong to us.";

export function MessageScreen({ version }: Routes["MessageScreen"]) {
  const delivery = useVersionDocument();
  const t = useText();
  return (
    <Screen title={t("Message from team")} start={<CloseButton />}>
      <div className="page-padding">
        <p>{t(notice)}</p>
        <p>{t("Your app version : {version}", { version })}</p>
        <VersionLines version={delivery} field="messageInfo" linkStyle="outlined" failure={t("The team's message could not be loaded: ")} />
        <div className="note-box">{t(queryNote)}</div>
        <LinkButtons />
      </div>
    </Screen>
  );
}
