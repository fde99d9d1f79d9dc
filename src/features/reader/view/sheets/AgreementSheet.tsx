/*
 * Shows the version agreement sheet and turns the reader's consent into a download. The link and
 * days that the sheet hands back go to agreeAndDownload with the scope, the version and the loaded
 * texts; an empty link gives way to the version's web page.
 */
import { useScope, useWatch } from "../../../../core/state";
import { stringsProvider } from "../../../../l10n/state/strings";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import { agreeAndDownload, type BibleVersion, versionWebPageLink } from "../../../bible";
import { VersionAgreementSheet } from "../../../bible/screens";
import { agreementLocation } from "../copyright";

/** The agreement sheet under the route that names the version. */
export function AgreementSheet({
  version,
  promptDays,
  open,
  onClose,
}: {
  version: BibleVersion;
  promptDays: number;
  open: boolean;
  onClose: () => void;
}) {
  const scope = useScope();
  const strings = useWatch(stringsProvider(bibleStrings));
  return (
    <div data-route-name={agreementLocation(version.id)} hidden>
      <VersionAgreementSheet
        open={open}
        version={version}
        promptDays={promptDays}
        onAgree={async (link, days) => {
          // The texts may still be loading or have failed when the reader agrees; throwing in this
          // async callback rejects its promise before any download starts.
          if (strings.status !== "data") throw new Error("the Bible's texts have not loaded");
          return agreeAndDownload(
            scope,
            strings.value,
            link || versionWebPageLink(scope, version.id),
            version,
            days,
          );
        }}
        onClose={() => onClose()}
      />
    </div>
  );
}
