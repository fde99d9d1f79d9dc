import { useWatch } from "../../../core/state";
import { LUButton, LUText, TrackedElementContext } from "../../../design";
import { appStrings } from "../../../l10n/strings/bundles";
import { launchUrl } from "../../../platform/services/urlLauncher";
import { useBundleText } from "../../../routing/texts";
import { versionByIdProvider } from "../../bible";
import { publisherAddress } from "./copyright";
import styles from "./ReaderView.module.css";
import { tracked } from "./versionInfoTracking";

/** The long copyright with "more" where the publisher has an address; the short one without. */
export function VersionCopyright({ versionId }: { versionId: number }) {
  const version = useWatch(versionByIdProvider(versionId));
  const more = useBundleText(appStrings, "more");
  // Any status other than "data" renders nothing, so the lines below can rely on a value.
  if (version.status !== "data") return null;
  const v = version.value;
  // A truthiness test, so a missing publisher, a missing URL and an empty URL all lead to the
  // short text.
  if (!v.publisher?.url)
    return (
      <div className={styles.infoBody} data-testid="version-copyright">
        <LUText variant="bodyM">{v.copyrightShort ?? ""}</LUText>
      </div>
    );
  const address = publisherAddress(v);
  return (
    <div className={styles.infoBody} data-testid="version-copyright">
      <LUText variant="bodyM">{v.copyrightLong ?? ""}</LUText>
      <div className={styles.infoButton}>
        <TrackedElementContext value={tracked("copyright-publisher-btn", v.id)}>
          <LUButton
            type="filled"
            color="contrast"
            size="large"
            iconOnly={false}
            fullWidth
            testId="copyright-publisher-btn"
            onPressed={() => {
              // Nothing is launched without an address; `void` means the press does not wait for
              // the launch.
              if (address) void launchUrl(address);
            }}
          >
            {more}
          </LUButton>
        </TrackedElementContext>
      </div>
    </div>
  );
}
