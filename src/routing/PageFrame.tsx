/** The frame of the router's small pages: a bar with the back button and the title. */
import type { ReactNode } from "react";
import { BackButtonIfPoppable } from "../design/scaffold/BackButtonIfPoppable";
import styles from "./Pages.module.css";

/** The page's back button: every page but home has one, leading into the app. */
export function BackButton() {
  return <BackButtonIfPoppable />;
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
