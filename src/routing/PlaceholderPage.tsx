/** The router's simple pages: the frame of small pages, and the page of a screen not built yet. */
import type { ReactNode } from "react";
import { useRead } from "../core/state";
import { AppTopBar } from "../design/bars/TopBars";
import { LUButton } from "../design/buttons/LUButton";
import { AppBackButton } from "../design/scaffold/AppBackButton";
import { AppPageScaffold } from "../design/scaffold/AppPageScaffold";
import { backNavigationProvider } from "../design/scaffold/backNavigation";
import { NotBuiltState } from "../design/scaffold/NotBuiltState";
import { useDesignTexts } from "../design/texts";
import { useNavigator, usePageEntry } from "./context";
import styles from "./Pages.module.css";

/** The page's back button: every page but home has one, leading into the app. */
function BackButton() {
  const back = useRead(backNavigationProvider);
  return back.canGoBack?.() ? <AppBackButton /> : null;
}

export function PageFrame({
  title,
  children,
  testId,
}: {
  title: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.bar}>
        <BackButton />
        <h1>{title}</h1>
      </header>
      {children}
    </div>
  );
}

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

/** The page of links that show nothing but the shell. */
export function EmptyPage() {
  return <div className={styles.page} data-testid="empty-page" />;
}
