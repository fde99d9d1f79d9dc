import {
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useRead, useScope, useWatch } from "../../../core/state";
import { AppProgressIndicator, LUTheme, tabbableIn } from "../../../design";
import { appStrings } from "../../../l10n/strings/bundles";
import { BibleReference } from "../../../models/bibleReference";
import { NavigatorContext, PageContext } from "../../../routing/context";
import { useBundleText } from "../../../routing/texts";
import { chapterVerseDisplaysProvider } from "../../moments";
import type { AudioFollowView } from "../audio/follower";
import { readerStateProvider } from "../controller/readers";
import type { BibleReaderState } from "../controller/state";
import { DEFAULT_INSTANCE_REFERENCE, readerInstanceReference } from "../instances";
import { OfflineNotice } from "../offline/OfflineNotice";
import { chapterDocumentProvider } from "../pages/chapterDocuments";
import type { ItemNotifier } from "../pages/itemState";
import { VERSE_STOP } from "../pages/keyboardStops";
import type { PageModel, PagePosition, PagesController } from "../pages/pagesState";
import { ReaderPages } from "../pages/ReaderPages";
import { chapterStylesheetProvider } from "../styles/highlights";
import { CopyrightChip } from "./CopyrightChip";
import { ItemOverlays, useOverlayLabels } from "./ItemOverlays";
import { LinkHold } from "./linkHold";
import styles from "./ReaderView.module.css";
import type { ReaderViewConfig, ReaderWidgetState } from "./readerWidgetState";
import type { ReaderScrollController } from "./scrolling";
import { SheetView } from "./sheets/SheetView";
import { verseUsfmUp } from "./verses";
import {
  defaultReaderScroll,
  readerAgreementPromptsProvider,
  readerAudioBarProvider,
  readerFocusProvider,
  readerOverlaysProvider,
  readerRecoveryProvider,
  readerSelectionMarksProvider,
  readerViewColoursProvider,
  readerViewInputsProvider,
  readerViewSheetsProvider,
  readerWidgetProvider,
} from "./widgetScope";

const ITEM_INSET = 16;

/** The shell's bars are drawn over the list's bottom; the last chapter's chip scrolls clear of them. */
const END_PADDING = 160;

/** The selection, focus flag and position controller may change while the view stays (`useReconfigured`). */
export interface ReaderViewProps extends ReaderViewConfig {
  /** A link's reference: the reader moves there (a verse is scrolled to and focused). */
  readonly openReference?: BibleReference | undefined;
  /** The verse a single reader scrolls to once after its first layout. */
  readonly target?: BibleReference | undefined;
  /** Starts following the audio Bible over this reader; the result stops it. */
  readonly followAudio?: ((view: AudioFollowView) => () => void) | undefined;
  /** The frame's pages controller and position, so the frame's bars follow the pages. */
  readonly pagesController?: PagesController | undefined;
  readonly pagesPosition?: PagePosition | undefined;
  /** Told of the view's own counted scrolls, so the bars stay shown while the view moves its pages. */
  readonly moveCounters?: { follow(counter: { readonly moves: number }): () => void } | undefined;
}

function useNotified<T>(notifier: ItemNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.listen(onChange),
    () => notifier.value,
  );
}

export function ReaderBody(props: ReaderViewProps) {
  const scope = useScope();
  const state = useWatch(readerStateProvider);
  const overlayLabels = useOverlayLabels(state.reference?.version);
  const theme = LUTheme.of();
  const marker = theme.textSecondary;
  const focusColour = theme.textPrimary;
  const widget = useRead(readerWidgetProvider);
  const focus = useRead(readerFocusProvider);
  const marks = useRead(readerSelectionMarksProvider);
  const overlays = useRead(readerOverlaysProvider);
  const recovery = useRead(readerRecoveryProvider);
  const audio = useRead(readerAudioBarProvider);
  const sheets = useRead(readerViewSheetsProvider);
  const prompts = useRead(readerAgreementPromptsProvider);
  const scroll = useReconfigured(widget, props);
  const colours = useRead(readerViewColoursProvider);
  const entries = useSyncExternalStore(sheets.listen, () => sheets.entries);
  // Both are read while the list renders; watching them renders it again when they change.
  useNotified(overlays.footnotes);
  useNotified(recovery.blocked);

  useEffect(() => widget.start(), [widget]);
  useEffect(() => {
    colours.value = { marker, focus: focusColour };
  }, [colours, marker, focusColour]);
  const moveCounters = props.moveCounters;
  useEffect(() => moveCounters?.follow(scroll), [moveCounters, scroll]);
  const followAudio = props.followAudio;
  useEffect(() => followAudio?.(audio.followView()), [audio, followAudio]);

  // A link's reference moves the main reader (through the instance key the controller follows).
  const openReference = props.openReference;
  useEffect(() => {
    if (openReference)
      scope.read(readerInstanceReference(DEFAULT_INSTANCE_REFERENCE).notifier).set(openReference);
  }, [scope, openReference]);

  // What the list now shows goes to the controllers once committed: scrolls and sheets need the new items.
  useEffect(() => {
    widget.showing(state);
    prompts.showing(state);
  }, [widget, prompts, state]);

  const items = state.itemIds;
  const index = state.scroll?.index ?? 0;
  const held = useLinkHold(openReference, state);
  const model = useMemo<PageModel>(
    () =>
      held || !items
        ? { pagesId: "none", items: [], currentIndex: -1 }
        : {
            pagesId: `${items[0]?.version ?? 0}-${items.length}-${items[0]?.usfm ?? ""}`,
            items,
            currentIndex: items.length > 0 ? index : -1,
          },
    [held, items, index],
  );
  // Enter on a verse takes the keyboard to its actions; a sheet opening takes it in by itself.
  const actionsSheet = useRef<HTMLDivElement>(null);
  const onVerseEnter = () => {
    const open = actionsSheet.current;
    if (open?.isConnected) tabbableIn(open)[0]?.focus();
  };
  const genericError = useBundleText(appStrings, "genericError");
  const pageOnTop = usePageOnTop();
  const outcome = recovery.outcome(items, state.error);

  let body: ReactNode;
  if (outcome.kind === "error")
    body = (
      <div className={styles.centre} role="alert" data-testid="reader-error">
        {genericError}
      </div>
    );
  else if (outcome.kind === "notice") {
    const blocked = outcome.noticeVersionId ?? 0;
    body = (
      <div className={styles.centre}>
        <OfflineNotice
          versionId={blocked}
          onCopyright={(version) => void sheets.open({ kind: "copyright", version })}
        />
      </div>
    );
  } else {
    const list = (
      <ReaderPages
        model={model}
        {...(props.pagesController ? { controller: props.pagesController } : {})}
        {...(props.pagesPosition ? { position: props.pagesPosition } : {})}
        content={chapterDocumentProvider}
        highlights={chapterStylesheetProvider}
        inset={ITEM_INSET}
        endPadding={END_PADDING}
        onList={(handle) => {
          // The list tells once per handle; the controller in use then may not be this render's.
          const current = widget.scroll;
          if (handle) current.attach(handle);
          else if (current.list) current.detach(current.list);
        }}
        onPositions={(positions) => focus.onPositionsChanged(positions)}
        onUserScroll={() => focus.releaseAnchor()}
        onItemLaidOut={(key, i, painter) => {
          void marks.restoreSelection(painter, key);
          focus.scrollToPendingVerse(painter, key, i);
        }}
        onDecorations={(painter, key) => void marks.restoreSelection(painter, key)}
        onTap={(tap) => {
          focusTappedVerse(tap.element, tap.hits);
          void marks.handleVerseTap(tap.key, tap.painter, tap.hits, tap.x, tap.y);
        }}
        onError={(payload) => recovery.onItemError(payload)}
        overlayBuilder={(key, painter) => {
          const displays = scope.read(chapterVerseDisplaysProvider(key));
          const built = overlays.buildItemOverlays(
            painter,
            displays.status === "data" ? displays.value : undefined,
            marker,
          );
          if (!built) return null;
          return (
            <ItemOverlays
              overlays={built}
              labels={overlayLabels}
              markerColour={marker}
              inset={{ left: 0, top: 0 }}
              onFootnote={(reference) => sheets.showFootnote(reference)}
              onVerseMarker={(reference) => void overlays.openVerseSheet(reference)}
            />
          );
        }}
        onFootnote={(usfm) => sheets.showFootnote(new BibleReference(usfm, overlays.markerVersionId))}
        verseSelected={(usfm) => props.selection.value.some((v) => v.usfm === usfm)}
        onVerseEnter={onVerseEnter}
        itemFooter={() => (
          <CopyrightChip onTap={(version) => void sheets.open({ kind: "copyright", version })} />
        )}
      />
    );
    body =
      outcome.kind === "list" ? (
        list
      ) : (
        <div className={styles.stack}>
          <div className={styles.centre} data-testid="reader-spinner">
            <AppProgressIndicator size={32} strokeWidth={4} />
          </div>
          {list}
        </div>
      );
  }

  return (
    <div className={styles.view} data-testid="reader-widget" data-outcome={outcome.kind}>
      {body}
      {/* The sheets stay open underneath a page pushed from them, so they show only while the reader's page is on top. */}
      {pageOnTop &&
        entries.map((entry) => (
          <SheetView
            key={entry.id}
            entry={entry}
            open={!sheets.closing.has(entry.id)}
            selection={props.selection}
            onClose={() => sheets.close(entry.id)}
            actions={{ ref: actionsSheet }}
            labels={overlayLabels}
          />
        ))}
    </div>
  );
}

/**
 * A tapped verse takes the keyboard's focus as a pressed button does, before its actions open: they
 * give the focus back to it when they close.
 */
function focusTappedVerse(painted: Element, hits: readonly Parameters<typeof verseUsfmUp>[0][]): void {
  const usfm = hits.map(verseUsfmUp).find((u) => u !== undefined);
  if (!usfm) return;
  const stop = [...(painted.parentElement?.querySelectorAll<HTMLElement>(VERSE_STOP) ?? [])].find(
    (el) => el.dataset.usfm === usfm,
  );
  if (stop && stop !== document.activeElement) stop.focus({ preventScroll: true });
}

/**
 * Hands the controllers the caller's later notifiers and position controller, compared with those they
 * were last given (at first, the inputs they were made from); the result is the position controller in use.
 */
function useReconfigured(widget: ReaderWidgetState, props: ReaderViewConfig): ReaderScrollController {
  const scope = useScope();
  const inputs = useRead(readerViewInputsProvider);
  const given = useRef<{ widget: ReaderWidgetState; config: ReaderViewConfig } | undefined>(undefined);
  useLayoutEffect(() => {
    const last = given.current;
    const old = last?.widget === widget ? last.config : inputs;
    given.current = { widget, config: props };
    widget.reconfigure(old, props, () => defaultReaderScroll(scope));
  });
  return useSyncExternalStore(widget.listenReconfigured, () => widget.scroll);
}

/**
 * Whether the pages hold the state's chapters back while a link's move is on its way (see LinkHold);
 * meanwhile the link's chapter is read.
 */
function useLinkHold(link: BibleReference | undefined, state: BibleReaderState): boolean {
  const scope = useScope();
  const [hold] = useState(() => new LinkHold());
  const [, expire] = useState(0);
  const following = scope.read(readerInstanceReference(DEFAULT_INSTANCE_REFERENCE)).value;
  const held = hold.holds(link, state, following, performance.now());
  // The link's chapter is read meanwhile, into the member its item will watch: the read, a round trip
  // to the device's store, then goes on while the screen settles instead of after.
  if (held && link) scope.read(chapterDocumentProvider(new BibleReference(link.chapterUsfm, link.version)));
  const remaining = held ? hold.remaining(performance.now()) : 0;
  useEffect(() => {
    if (remaining <= 0) return;
    const timer = setTimeout(() => expire((n) => n + 1), remaining + 1);
    return () => clearTimeout(timer);
  }, [remaining]);
  return held;
}

/** Whether the page this view is on is the navigator's top page (true outside a navigator's page). */
function usePageOnTop(): boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  return useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? (() => {}),
    () => !navigator || !entry || navigator.stack.at(-1) === entry,
  );
}
