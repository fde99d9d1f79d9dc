/** The verses of a note, from its card's view-all button. */
import { useMemo } from "react";
import { useWatch } from "../../../../core/state";
import { AppPageScaffold, AppTopBar, LUText } from "../../../../design";
import { lookupText } from "../../../../l10n/text";
import type { MomentId } from "../../../../routing/screens";
import { toUsfmReference } from "../../data/builders";
import { openReaderAt } from "../../navigation";
import { HeightHolder } from "../../state/heightHolder";
import { momentOfRouteProvider } from "../../state/momentPage";
import { MomentVerseText } from "../cards/MomentVerseText";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator } from "../useMomentNavigator";
import { PageProgress } from "./PageProgress";

/**
 * Uses the same route lookup as the moment's page, but shows just the references in the moment's
 * extras, each as a button that opens the reader there. A moment without references gives an empty
 * list.
 */
export function MomentVersesScreen({ id }: { id: MomentId }) {
  const lookup = useWatch(momentOfRouteProvider(id));
  const navigator = useMomentNavigator();
  const strings = useMomentsStrings();
  const moment = lookup.status === "data" ? lookup.value.moment : undefined;
  const references = moment?.extras?.references ?? [];
  // One holder per reference in the same order, so holders[i] belongs to references[i]. They are
  // rebuilt when the references array is a different one, and kept while the same array is
  // rendered again.
  const holders = useMemo(() => references.map(() => new HeightHolder()), [references]);
  // The order of the cases matters: an error first, then progress while loading or while a missing
  // moment is not yet settled, then nothing for a moment settled as missing. The last branch can
  // thus rely on having a moment.
  let body: React.ReactNode;
  if (lookup.status === "error")
    body = (
      <div className={styles.center} role="alert">
        <LUText variant="bodyM">{String((lookup.error as Error)?.message ?? lookup.error)}</LUText>
      </div>
    );
  else if (lookup.status === "loading" || (!moment && !lookup.value.settled)) body = <PageProgress />;
  else if (!moment) body = null;
  else
    body = (
      <div className={styles.scroll} data-testid="moment-verses">
        {references.map((entry, i) => {
          // Converted once, so that the verse shown and the place the reader opens at are the same
          // reference.
          const reference = toUsfmReference(entry);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the references are shown in their stored order
              key={i}
              type="button"
              className={styles.verseEntry}
              onClick={() => openReaderAt(navigator, reference)}
            >
              <MomentVerseText
                reference={reference}
                heightHolder={holders[i] ?? new HeightHolder()}
                full
                compact={false}
              />
            </button>
          );
        })}
      </div>
    );
  return (
    <div className={styles.page} data-testid="moment-verses-screen">
      <AppPageScaffold
        topBar={<AppTopBar title={<span />} heading={lookupText(strings, "noteVerses")} />}
        body={body}
      />
    </div>
  );
}
