import type { ReactNode } from "react";
import { useRead } from "../../../core/state";
import type { LocaleHeader } from "../../../l10n/headers/headers";
import { DEFAULT_RESULT_ID, languageResultChannel } from "../state/headers";
import styles from "./LanguagePickers.module.css";
import { LanguageRow } from "./LanguageRow";

export type RowBuilder = (header: LocaleHeader, pick: () => void) => ReactNode | undefined;

/** The headers as rows; a pick lands in the result id's cell, then the picker finishes. */
export function LanguageRows({
  headers,
  resultId,
  rowBuilder,
  finish,
}: {
  headers: readonly LocaleHeader[];
  resultId: string | undefined;
  rowBuilder: RowBuilder | undefined;
  finish: () => void;
}) {
  const cell = useRead(languageResultChannel(resultId ?? DEFAULT_RESULT_ID).notifier);
  return (
    <ul className={styles.list}>
      {headers.map((header) => {
        const pick = () => {
          cell.set(header);
          finish();
        };
        return (
          <li key={header.locale}>
            {rowBuilder?.(header, pick) ?? <LanguageRow header={header} onPick={pick} />}
          </li>
        );
      })}
    </ul>
  );
}
