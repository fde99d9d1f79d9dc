/** The sign-in pages' frame: the header and the content in a list, the footer pinned below it. */
import type { ReactNode } from "react";
import styles from "../Shell.module.css";

interface AuthLayoutProps {
  header?: ReactNode;
  content: ReactNode;
  footer: ReactNode;
}

export function StandardAuthLayout({ header, content, footer }: AuthLayoutProps) {
  return (
    <div className={styles.authLayout}>
      <div className={styles.authList}>
        {header}
        {content}
        <div className={styles.authGap} data-testid="auth-gap" />
      </div>
      <div className={styles.authFooter}>
        <div className={styles.authFooterRow}>{footer}</div>
      </div>
    </div>
  );
}
