// Information about COVID-19 that the operators keep in info/version, followed live.
import { readConfiguration } from "../cloud/configuration";
import { versionPath } from "../cloud/paths";
import { CloseButton } from "../ui/CloseButton";
import { LineList } from "../ui/LineList";
import { LinkButtons } from "../ui/LinkButtons";
import { Screen } from "../ui/Screen";
import { useDocument } from "../ui/useDocument";
import "./moreAboutCovid.css";

export function MoreAboutCovid() {
  const version = useDocument(versionPath);
  // Built at once: the information lines join when info/version arrives.
  const lines = version.state === "delivered" ? readConfiguration("info/version", version.snapshot, { moreInfo: "lines" }) : undefined;
  return (
    <Screen title="Information about covid" start={<CloseButton />}>
      <div className="page-padding covid-information">
        <p className="covid-warning">
          {"IMPORTANT : These information are from different sites and records. These are right as per our best knowledge but these information does't belong to us."}
        </p>
        {lines?.ok && <LineList lines={lines.value.moreInfo} linkStyle="pill" />}
        {lines && !lines.ok && (
          <p className="configuration-problem-detail" role="alert">
            {"The information could not be loaded: " + lines.error}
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
