import type { ReactNode } from "react";
import styles from "../AuthScreens.module.css";

export interface AuthLayoutProps {
  header?: ReactNode;
  content: ReactNode;
  footer: ReactNode;
}

/** The "/authenticate" pages' frame: the header and the content in a list, the footer pinned below it. */
export function StandardAuthLayout(props: AuthLayoutProps) {
  return <AuthFrame {...props} layout="standard" />;
}

/** The one frame both sign-in layouts are: they differ only in how the footer lays out its links and buttons. */
export function AuthFrame({
  header,
  content,
  footer,
  layout,
}: AuthLayoutProps & { layout: "standard" | "firstRun" }) {
  return (
    <div className={styles.authLayout} data-layout={layout}>
      <div className={styles.authList}>
        {header}
        {content}
        <div className={styles.gap100} data-testid="auth-gap" />
      </div>
      <div className={styles.authFooter}>
        <div className={layout === "firstRun" ? styles.authFooterWrap : styles.authFooterRow}>{footer}</div>
      </div>
    </div>
  );
}
