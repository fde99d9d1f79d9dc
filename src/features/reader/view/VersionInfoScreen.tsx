/** "/reader/copyright?id=": a version's copyright text and, where its publisher has an address, "more". */
import { useWatch } from "../../../core/state";
import {
  AppIcon,
  AppProgressIndicator,
  AppTopBar,
  Glyph,
  LUButton,
  TrackedElementContext,
} from "../../../design";
import { appStrings, bibleStrings } from "../../../l10n/strings/bundles";
import { useNavigator } from "../../../routing/context";
import { homeLocation } from "../../../routing/locations";
import { useBundleText } from "../../../routing/texts";
import { versionByIdProvider } from "../../bible";
import styles from "./ReaderView.module.css";
import { VersionCopyright } from "./VersionCopyright";
import { tracked } from "./versionInfoTracking";

export function VersionInfoScreen({ versionId }: { versionId: number }) {
  const version = useWatch(versionByIdProvider(versionId));
  const navigator = useNavigator();
  const versions = useBundleText(bibleStrings, "versions");
  const genericError = useBundleText(appStrings, "genericError");
  const loaded = version.status === "data" ? version.value : undefined;
  // An empty title or abbreviation is skipped like a missing one: a title of "" with abbreviation
  // "ABC" gives "ABC". Until the version has loaded, the general "versions" text stands in.
  const title = loaded?.localTitle || loaded?.localAbbreviation || versions;
  // Pops when there is a screen to return to, and otherwise goes to the home location, so the
  // button still works when this page is the first one opened.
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
