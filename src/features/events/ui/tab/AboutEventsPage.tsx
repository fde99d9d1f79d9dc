/*
 * Shows a text about the events feature with a web address worked into it. The address is built
 * from the host of the current API environment, and the same value is used for the text and for
 * the tap, so what is read and what opens cannot differ. The whole text is the button.
 */
import { useRead } from "../../../../core/state";
import { AppBackButton, AppIcon, AppPageScaffold, AppTopBar, LUText } from "../../../../design";
import { eventsStrings } from "../../../../l10n/strings/bundles";
import { apiEnvironmentProvider } from "../../../../network/config";
import { launchUrl } from "../../../../platform/services";
import { useBundleText } from "../../../../routing/texts";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";
import { INFO_GLYPH } from "./glyphs";

export function AboutEventsPage() {
  const environment = useRead(apiEnvironmentProvider);
  const address = `https://${environment.webHost}/features/events`;
  const strings = useBundleText(eventsStrings, "aboutEventsText");
  // With a string as its pattern, `replace` fills the first "%1$s" and leaves any later one as it
  // is.
  const text = strings.replace("%1$s", address);
  return (
    <div className={styles.page} data-testid="events-about-page">
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={useEventsText("aboutEventsTitle")} />}
        body={
          <div className={styles.about}>
            <span className={styles.aboutIcon}>
              <AppIcon codePoint={INFO_GLYPH} size={48} />
            </span>
            <button type="button" className={styles.aboutText} onClick={() => void launchUrl(address)}>
              <LUText variant="bodyM">{text}</LUText>
            </button>
          </div>
        }
      />
    </div>
  );
}
