/** "/reader/copyright?id=": a version's copyright text and, where its publisher has an address, "more". */

import { useWatch } from "../../../core/state";
import {
  AppIcon,
  AppProgressIndicator,
  AppTopBar,
  Glyph,
  LUButton,
  LUText,
  TrackedElementContext,
} from "../../../design";
import { appStrings, bibleStrings } from "../../../l10n/strings/bundles";
import { launchUrl } from "../../../platform/services/urlLauncher";
import { useNavigator } from "../../../routing/context";
import { homeLocation } from "../../../routing/locations";
import { useBundleText } from "../../../routing/texts";
import { versionByIdProvider } from "../../bible";
import { publisherAddress } from "./copyright";
import styles from "./ReaderView.module.css";

function tracked(elementId: string, versionId: number | undefined) {
  return {
    elementId,
    report: () => ({ elementId, ...(versionId !== undefined ? { value: String(versionId) } : {}) }),
  };
}

export function VersionInfoScreen({ versionId }: { versionId: number }) {
  const version = useWatch(versionByIdProvider(versionId));
  const navigator = useNavigator();
  const versions = useBundleText(bibleStrings, "versions");
  const genericError = useBundleText(appStrings, "genericError");
  const loaded = version.status === "data" ? version.value : undefined;
  const title = loaded?.localTitle || loaded?.localAbbreviation || versions;
  const back = (
    <TrackedElementContext value={tracked("back_btn", loaded?.id)}>
      <LUButton
        type="borderless"
        color="normal"
        size="small"
        iconOnly
        fullWidth={false}
        semanticLabel="Navigate back"
        testId="version-info-back"
        onPressed={() => (navigator.canPop() ? navigator.pop() : navigator.goLocation(homeLocation()))}
      >
        <AppIcon codePoint={Glyph.back} size={24} />
      </LUButton>
    </TrackedElementContext>
  );
  return (
    <div data-testid="version-info-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppTopBar leading={back} title={title} />
      <div style={{ flex: 1, overflowY: "auto", position: "relative" }}>
        {version.status === "loading" ? (
          <div className={styles.centre}>
            <AppProgressIndicator size={32} strokeWidth={4} />
          </div>
        ) : version.status === "error" ? (
          <div className={styles.centre} role="alert">
            {genericError}
          </div>
        ) : (
          <VersionCopyright versionId={versionId} />
        )}
      </div>
    </div>
  );
}

/** The long copyright with "more" where the publisher has an address; the short one without. */
function VersionCopyright({ versionId }: { versionId: number }) {
  const version = useWatch(versionByIdProvider(versionId));
  const more = useBundleText(appStrings, "more");
  if (version.status !== "data") return null;
  const v = version.value;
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
