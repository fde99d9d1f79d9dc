import { useEffect, useState } from "react";
import { AppBackButton } from "../../../../design";
import { FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { useReaderTexts } from "../../verseActions/texts";
import { FontPickerPage } from "./FontPickerPage";
import { ReaderSettingsList } from "./ReaderSettingsList";
import styles from "./ReaderSettingsSheet.module.css";

/** The pager's move between pages, as its track animates it. */
const PAGE_MOVE_MS = 300;

/**
 * The reader settings in two pages: the settings list, and the reader's font picker, which the list's
 * font row opens and the header's back button leaves. Every opening starts on the list.
 */
export function ReaderSettingsSheet() {
  const t = useReaderTexts();
  // Where the pager is going, and the page it has settled on (the header follows the settled one).
  const [target, setTarget] = useState(0);
  const [page, setPage] = useState(0);
  useEffect(() => {
    if (target === page) return;
    const settle = setTimeout(() => setPage(target), PAGE_MOVE_MS);
    return () => clearTimeout(settle);
  }, [target, page]);
  const animateTo = (next: number) => setTarget(Math.max(0, Math.min(1, next)));
  const pageClass = (index: number) =>
    index === target || index === page ? styles.page : `${styles.page} ${styles.resting}`;
  return (
    <div className={styles.sheet} data-testid="reader-settings-sheet" data-page={page}>
      <header className={styles.header}>
        {page !== 0 ? (
          <>
            <AppBackButton onPressed={() => animateTo(Math.round(target) - 1)} />
            <h2 className={styles.headerTitle}>{t("font")}</h2>
          </>
        ) : (
          <span style={{ width: 0, height: 0 }} />
        )}
      </header>
      <div className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translateX(${-50 * target}%)` }}>
          <section className={pageClass(0)} inert={target !== 0} data-testid="reader-settings-page-0">
            <ReaderSettingsList onFontRow={() => animateTo(1)} />
          </section>
          <section className={pageClass(1)} inert={target !== 1} data-testid="reader-settings-page-1">
            <FontPickerPage context={FontContext.READER} />
          </section>
        </div>
      </div>
    </div>
  );
}
