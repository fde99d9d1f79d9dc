/*
 * Lays headers out as a list, letting an optional builder replace the default row for each one.
 */
import type { ReactNode } from "react";
import type { LocaleHeader } from "../../../l10n/headers/headers";
import styles from "./LanguagePickers.module.css";
import { LanguageRow } from "./LanguageRow";

/**
 * A builder that gives undefined or null leaves that header to the default row. It may also ignore
 * `pick`, and then the list's `onPick` is not called.
 */
export type RowBuilder = (header: LocaleHeader, pick: () => void) => ReactNode | undefined;

/** The headers as rows; a tap hands its header to the list's pick. */
export function LanguageRows({
  headers,
  rowBuilder,
  onPick,
}: {
  headers: readonly LocaleHeader[];
  rowBuilder: RowBuilder | undefined;
  onPick: (header: LocaleHeader) => void;
}) {
  return (
    <ul className={styles.list}>
      {headers.map((header) => {
        const pick = () => onPick(header);
        // The locale serves as the key, so it must occur once in `headers`; `offeredLanguages`
        // sees to that.
        return (
          <li key={header.locale}>
            {rowBuilder?.(header, pick) ?? <LanguageRow header={header} onPick={pick} />}
          </li>
        );
      })}
    </ul>
  );
}
