/** The page of a screen not built yet. */
import { AppTopBar } from "../design/bars/AppTopBar";
import { LUButton } from "../design/buttons/LUButton";
import { AppPageScaffold } from "../design/scaffold/AppPageScaffold";
import { NotBuiltState } from "../design/scaffold/NotBuiltState";
import { useDesignTexts } from "../design/texts";
import { useNavigator, usePageEntry } from "./context";
import styles from "./Pages.module.css";

/**
 * The page of a route whose screen is not built yet: it says so in the app's language, with the page's
 * back button. The screen's name stays out of sight, for tests.
 */
export function PlaceholderPage() {
  const entry = usePageEntry();
  const navigator = useNavigator();
  const t = useDesignTexts();
  if (entry.resolution.kind !== "page") return null;
  const { screen } = entry.resolution.page;
  return (
    <div className={styles.placeholder} data-testid="route-placeholder" data-screen={screen}>
      <AppPageScaffold
        topBar={<AppTopBar />}
        body={
          <NotBuiltState heading="h1">
            {navigator.stack[0]?.key !== entry.key ? (
              // A picker's stand-in answers with its screen name, so the opener's side can be tried.
              <div className={styles.placeholderAction}>
                <LUButton
                  type="stroked"
                  color="secondary"
                  size="medium"
                  iconOnly={false}
                  fullWidth={false}
                  onPressed={() => navigator.pop({ screen })}
                >
                  {t("close")}
                </LUButton>
              </div>
            ) : null}
          </NotBuiltState>
        }
      />
    </div>
  );
}
