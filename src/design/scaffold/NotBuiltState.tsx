import type { ReactNode } from "react";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { LUText } from "../text/LUText";
import { useDesignTexts } from "../texts";
import styles from "./Scaffold.module.css";

/** What a page or sheet of a part of the app not built yet shows in its place, in the app's language. */
export function NotBuiltState({
  heading = "h2",
  children,
}: {
  /** "h1" where it is the page's own heading. */
  heading?: "h1" | "h2";
  children?: ReactNode;
}) {
  const t = useDesignTexts();
  return (
    <div className={styles.center}>
      <div className={`${styles.column} ${styles.notBuilt}`} data-testid="not-built">
        <AppIcon codePoint={Glyph.settings} size={32} />
        <LUText variant="headingS" as={heading} className={styles.gapTop}>
          {t("notBuiltTitle")}
        </LUText>
        <LUText variant="bodyM" className={styles.gapTop}>
          {t("notBuiltMessage")}
        </LUText>
        {children}
      </div>
    </div>
  );
}
