import { useContext, useLayoutEffect, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { ProviderScope, useWatch } from "../../../core/state";
import { LUText } from "../../../design";
import { NavigatorContext } from "../../../routing/context";
import { versionByIdProvider } from "../../bible";
import { readerStateProvider } from "../controller/readers";
import { selectionLabel } from "../selection/selectionHeader";
import type { VerseSelection } from "../selection/verseSelection";
import { VerseActionsBarController, verseActionsBarProvider } from "./barState";
import { HighlightColorStrip, useSelectedVerses } from "./HighlightColorStrip";
import { SheetReference } from "./sheetReference";
import styles from "./VerseActions.module.css";
import { VerseActionsBar } from "./VerseActionsBar";

const log = Logger.get("VerseActionSheet");

/** The app's navigator's push; outside the app's pages (the gallery) a push is only logged. */
function usePush(): (location: string) => void {
  const navigator = useContext(NavigatorContext);
  return (location) => {
    if (navigator) void navigator.pushLocation(location);
    else log.info(`no navigator to open ${location}`);
  };
}

interface VerseActionSheetProps {
  readonly selection: VerseSelection;
  readonly onImage?: () => void;
}

/**
 * The contents of the reader's verse-actions sheet: the selection's references, the highlight colours and
 * the actions bar. The title is kept while the selection empties, so the closing sheet still names it.
 */
export function VerseActionSheet({ selection, onImage = () => {} }: VerseActionSheetProps) {
  const selected = useSelectedVerses(selection);
  const held = useRef(new SheetReference());
  const reference = held.current.of(selected);
  const readerVersion = useWatch(readerStateProvider).reference?.version;
  const ownVersion = useWatch(versionByIdProvider(reference.version));
  const version = readerVersion ?? (ownVersion.status === "data" ? ownVersion.value : undefined);
  const title = useRef("");
  if (version && selected.length > 0) title.current = selectionLabel(selected, version);
  const push = usePush();
  // The bar reads its selection from this sheet's own state.
  const [bar] = useState(() => new VerseActionsBarController({ selection, reference }));
  const [barScope] = useState(() => [verseActionsBarProvider.overrideWith(() => bar)]);
  useLayoutEffect(() => bar.show(selection, reference));
  return (
    <div className={styles.sheet} data-testid="verse-action-sheet">
      <div data-testid="verse-action-title">
        <LUText variant="headingS" as="h2" className={styles.title}>
          {title.current}
        </LUText>
      </div>
      <HighlightColorStrip selection={selection} reference={reference} push={push} />
      <ProviderScope overrides={barScope}>
        <VerseActionsBar onImage={onImage} push={push} />
      </ProviderScope>
    </div>
  );
}
