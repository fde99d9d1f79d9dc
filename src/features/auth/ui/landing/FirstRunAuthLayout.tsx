import styles from "../AuthScreens.module.css";
import type { AuthLayoutProps } from "./StandardAuthLayout";

/** The first-run sign-in's frame: as the standard one, its footer wrapping from the start. */
export function FirstRunAuthLayout({ header, content, footer }: AuthLayoutProps) {
  return (
    <div className={styles.authLayout} data-layout="firstRun">
      <div className={styles.authList}>
        {header}
        {content}
        <div className={styles.gap100} data-testid="auth-gap" />
      </div>
      <div className={styles.authFooter}>
        <div className={styles.authFooterWrap}>{footer}</div>
      </div>
    </div>
  );
}
