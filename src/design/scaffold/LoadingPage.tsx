/*
 * Centres an indicator and a line of text in a page scaffold without a top bar, using one text
 * both as the indicator's label and as the visible line.
 */
import { LUText } from "../text/LUText";
import { useDesignTexts } from "../texts";
import { AppPageScaffold } from "./AppPageScaffold";
import { AppProgressIndicator } from "./AppProgressIndicator";
import styles from "./Scaffold.module.css";

/** A page that only says it is loading. */
export function LoadingPage() {
  const t = useDesignTexts();
  // `busy` is left out, so the scaffold lays no second indicator over this one.
  return (
    <AppPageScaffold
      body={
        <div className={styles.center}>
          <div className={styles.column}>
            <AppProgressIndicator label={t("loading")} />
            <LUText variant="bodyM" className={styles.loadingText}>
              {t("loading")}
            </LUText>
          </div>
        </div>
      }
    />
  );
}
