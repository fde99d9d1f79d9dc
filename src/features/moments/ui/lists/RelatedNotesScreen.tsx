/** The notes on one reference at "/moments/-/related": the user's own in one tab, everybody's in the other. */
import { useEffect, useRef, useState } from "react";
import { useWatch } from "../../../../core/state";
import { AppPageScaffold, AppProgressIndicator, AppTopBar, LUText } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import { currentUserProvider } from "../../../community";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { ReferenceNotesList } from "./ReferenceNotesList";

export function RelatedNotesScreen({ reference }: { reference: BibleReference }) {
  const strings = useMomentsStrings();
  const user = useWatch(currentUserProvider);
  const me = user.status === "data" ? user.value?.id : undefined;
  const guest = user.status === "data" && me === undefined;
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // A guest has no notes of their own: they land on everybody's at once.
  useEffect(() => {
    if (guest) setTab(1);
  }, [guest]);
  useEffect(() => {
    const element = pages.current;
    if (element)
      element.scrollTo?.({ left: tab * element.clientWidth, behavior: "instant" as ScrollBehavior });
  }, [tab]);
  let body: React.ReactNode;
  if (user.status === "loading")
    body = (
      <div className={styles.center}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  else if (user.status === "error")
    body = (
      <div className={styles.center} role="alert">
        <LUText variant="bodyM">{(user.error as Error)?.message ?? "Error"}</LUText>
      </div>
    );
  else
    body = (
      // Bounded like the moments list, so that each tab scrolls its own notes.
      <div className={`${styles.body} ${styles.listFrame}`}>
        <div className={styles.tabs} role="tablist">
          {[strings.my, strings.relatedNotes].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={tab === i}
              data-testid={i === 0 ? "related-tab-mine" : "related-tab-all"}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          ref={pages}
          className={styles.pages}
          onScroll={(e) => {
            const element = e.currentTarget;
            const shown = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
            if (shown !== tab) setTab(shown);
          }}
        >
          {/* Each panel takes Tab, so that the keyboard reaches the pages as they scroll. */}
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled page the keyboard must reach */}
          <div role="tabpanel" tabIndex={0} data-testid="related-mine">
            {me === undefined ? null : <ReferenceNotesList reference={reference} userId={me} />}
          </div>
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled page the keyboard must reach */}
          <div role="tabpanel" tabIndex={0} data-testid="related-all">
            <ReferenceNotesList reference={reference} userId={undefined} />
          </div>
        </div>
      </div>
    );
  return (
    <div className={`${styles.page} ${styles.fillPage}`} data-testid="related-notes-screen">
      <AppPageScaffold
        topBar={
          <AppTopBar
            title={
              <LUText variant="headingS" as="h1">
                {strings.related}
              </LUText>
            }
          />
        }
        body={body}
      />
    </div>
  );
}
