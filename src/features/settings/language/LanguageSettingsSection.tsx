import type { ReactNode } from "react";
import type { AsyncValue } from "../../../core/state";
import styles from "../ui/Settings.module.css";

/** A count to show: none while it loads, after it failed, or when there is none. */
export const countOf = (value: AsyncValue<number | undefined>): number | undefined =>
  value.status === "data" ? value.value : undefined;

export function LanguageSettingsSection({
  title,
  control,
  count,
  countText,
  description,
  testId,
}: {
  title: string;
  control: ReactNode;
  count: number | undefined;
  /** The count line's text for a count. */
  countText: (count: number) => string;
  description: string;
  testId: string;
}) {
  return (
    <section className={styles.languageSection} aria-label={title} data-testid={testId}>
      <h2 className={styles.languageSectionTitle}>{title}</h2>
      {control}
      {count !== undefined && count > 0 ? (
        <p className={styles.languageCount} data-testid="language-count">
          {countText(count)}
        </p>
      ) : null}
      <p className={styles.languageDescription}>{description}</p>
      <hr className={styles.divider} />
    </section>
  );
}
