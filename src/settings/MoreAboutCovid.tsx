// Information about COVID-19 that the operators keep in info/version, followed live.
import { useVersionDocument } from "../cloud/configurationReads";
import { useText } from "../language";
import { CloseButton } from "../ui/CloseButton";
import { VersionLines } from "../ui/LineList";
import { LinkButtons } from "../ui/LinkButtons";
import { Screen } from "../ui/Screen";
import { queryNote } from "../ui/texts";
import "./moreAboutCovid.css";

export function MoreAboutCovid() {
  const version = useVersionDocument();
  const t = useText();
  return (
    <Screen title={t("Information about covid")} start={<CloseButton />}>
      <div className="page-padding covid-information">
        <p className="covid-warning">
          {t("IMPORTANT : These information are from different sites and records. These are right as per our best knowledge but these information does't belong to us.")}
        </p>
        <VersionLines version={version} field="moreInfo" linkStyle="pill" failure={t("The information could not be loaded: ")} />
        <div className="note-box">{t(queryNote)}</div>
        <LinkButtons />
      </div>
    </Screen>
  );
}
