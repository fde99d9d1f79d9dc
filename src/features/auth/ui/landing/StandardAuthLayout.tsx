import type { ReactNode } from "react";
import styles from "../AuthScreens.module.css";

export interface AuthLayoutProps {
  header?: ReactNode;
  content: ReactNode;
  footer: ReactNode;
}

/** The "/authenticate" pages' frame: the header and the content in a list, the footer pinned below it. */
export function StandardAuthLayout({ header, content, footer }: AuthLayoutProps) {
  return (
    <div className={styles.authLayout} data-layout="standard">
      <div className={styles.authList}>
        {header}
        {content}
        <div className={styles.gap100} data-testid="auth-gap" />
      </div>
      <div className={styles.authFooter}>
        <div className={styles.authFooterRow}>{footer}</div>
      </div>
    </div>
  );
}
