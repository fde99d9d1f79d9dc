/** "/appwidgets/:id/configure": the version the verse-of-the-day text widget reads, then save or close. */
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton } from "../../../../design";
import { appStrings, votdStrings } from "../../../../l10n/strings/bundles";
import { useBundleText } from "../../../../routing/texts";
import { VersionSelectorCard } from "../../../versions/screens";
import { widgetConfigurationProvider } from "../configuration";
import styles from "./WidgetConfiguration.module.css";

/**
 * The icon carries no text, so the button around it takes its name from the localised close
 * caption, as label and as tooltip.
 */
const CLOSE_GLYPH = 0xea07;

/**
 * The screen keeps no state of its own: the version shown comes from the configuration provider,
 * and both ways out are calls on that provider's notifier. Neither handler waits for the promise
 * it gets, so whatever follows a save or a close is up to the controller.
 */
export function WidgetConfigurationScreen() {
  // Watched, so that a version chosen while the screen is open reaches the selector card; the
  // notifier below is only read, as it serves the click handlers and draws nothing.
  const configuration = useWatch(widgetConfigurationProvider);
  const controller = useRead(widgetConfigurationProvider.notifier);
  const title = useBundleText(votdStrings, "votdWidget");
  const save = useBundleText(votdStrings, "save");
  const close = useBundleText(appStrings, "close");
  return (
    <div className={styles.screen}>
      <AppPageScaffold
        topBar={
          <AppTopBar
            leading={
              <button
                type="button"
                className={styles.closeButton}
                aria-label={close}
                title={close}
                data-testid="widget-configuration-close"
                onClick={() => void controller.cancel()}
              >
                <AppIcon codePoint={CLOSE_GLYPH} />
              </button>
            }
            title={title}
          />
        }
        body={
          <div className={styles.body} data-testid="widget-configuration">
            <VersionSelectorCard versionId={configuration.versionId} />
          </div>
        }
        bottom={
          <div className={styles.bottom}>
            <LUButton
              type="filled"
              color="contrast"
              size="large"
              iconOnly={false}
              fullWidth={false}
              testId="widget-configuration-save"
              onPressed={() => void controller.save()}
            >
              {save}
            </LUButton>
          </div>
        }
      />
    </div>
  );
}
