/**
 * Stands in for a feature's page that has not been built yet (Today, Community, Plans, Discover, the
 * reader, audio). Each feature's own issue replaces its use.
 */
import type { ReactNode } from "react";
import styles from "../Shell.module.css";
import { useShellTexts } from "../texts";

export function FeaturePlaceholder({
  feature,
  title,
  children,
}: {
  /** The feature's name in code, shown to developers and used by tests. */
  feature: string;
  /** The page's title for the user. */
  title: string;
  children?: ReactNode;
}) {
  const t = useShellTexts();
  return (
    <div className={styles.placeholder} data-testid="feature-placeholder" data-feature={feature}>
      <h2 className={styles.placeholderTitle}>{title}</h2>
      <p className={styles.placeholderText}>{title ? t("featurePlaceholder", [title]) : ""}</p>
      {children}
    </div>
  );
}
