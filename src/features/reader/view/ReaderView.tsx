/**
 * The reader view: the chapter list, a spinner or an error for the reader's state; the version notice
 * while the version's chapters cannot be had; and the reader's sheets (verse actions, footnotes, verse
 * markers, copyright, the version agreement).
 */
import {
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterFrame } from "../../../core/afterFrame";
import { useOwned, useScope, useWatch } from "../../../core/state";
import { AppProgressIndicator, LUTheme, tabbableIn } from "../../../design";
import { stringsProvider } from "../../../l10n/state/strings";
import { appStrings, bibleStrings } from "../../../l10n/strings/bundles";
import { BibleReference } from "../../../models/bibleReference";
import { NavigatorContext, PageContext } from "../../../routing/context";
import { useBundleText } from "../../../routing/texts";
import {
  agreeAndDownload,
  type BibleVersion,
  bibleRepositoryProvider,
  versionWebPageLink,
} from "../../bible";
import { VersionAgreementSheet } from "../../bible/screens";
import { chapterVerseDisplaysProvider } from "../../moments";
import type { AudioFollowView } from "../audio/follower";
import { readerControllerProvider, readerStateProvider } from "../controller/readers";
import { readerAnalyticsProvider, readerClockProvider } from "../controller/services";
import { DEFAULT_INSTANCE_REFERENCE, readerInstanceReference } from "../instances";
import { chapterDocumentProvider } from "../pages/chapterDocuments";
import type { PageModel, PagePosition, PagesController } from "../pages/pagesState";
import { ReaderPages } from "../pages/ReaderPages";
import type { VerseSelection } from "../selection/verseSelection";
import { readerSettingsProvider } from "../settings/readerSettings";
import { chapterStylesheetProvider } from "../styles/highlights";
import { CopyrightChip } from "./CopyrightChip";
import { CopyrightSheet } from "./CopyrightSheet";
import { agreementLocation } from "./copyright";
import { FootnoteSheet } from "./FootnoteSheet";
import { ItemOverlays, type OverlayLabels, useOverlayLabels } from "./ItemOverlays";
import styles from "./ReaderView.module.css";
import { BibleReaderFocusWidgetState, FlagNotifier, type ReaderSheets } from "./readerWidgetState";
import { ReaderScrollController } from "./scrolling";
import { readCurrentUser } from "./seams";
import { VerseActionsSheet } from "./VerseActionsSheet";
import { VerseSheet } from "./VerseSheet";
import { VersionNotice } from "./VersionNotice";

const ITEM_INSET = 16;
/** The shell's bars are drawn over the list's bottom; the last chapter's chip scrolls clear of them. */
const END_PADDING = 160;

type SheetEntry =
  | { id: number; kind: "verseActions"; done: () => void }
  | { id: number; kind: "footnote" | "verse"; reference: BibleReference; done: () => void }
  | { id: number; kind: "copyright"; version: BibleVersion; done: () => void }
  | { id: number; kind: "agreement"; version: BibleVersion; promptDays: number; done: () => void };

type NewSheet =
  | { kind: "verseActions" }
  | { kind: "footnote" | "verse"; reference: BibleReference }
  | { kind: "copyright"; version: BibleVersion }
  | { kind: "agreement"; version: BibleVersion; promptDays: number };

let nextSheetId = 1;
const CLOSE_MS = 500;

/** The view's sheets, top last; each opening resolves when its sheet closes. */
class SheetStack {
  entries: readonly SheetEntry[] = [];
  readonly #listeners = new Set<() => void>();
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  #set(next: readonly SheetEntry[]): void {
    this.entries = next;
    for (const l of [...this.#listeners]) l();
  }
  open(sheet: NewSheet): Promise<void> {
    return new Promise((resolve) => {
      const entry = { ...sheet, id: nextSheetId++, done: resolve } as SheetEntry;
      this.#set([...this.entries, entry]);
    });
  }
  /** Closed at once for its opener; shown closing for the sheet's animation, which also puts the page back. */
  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || this.closing.has(id)) return;
    this.closing.add(id);
    this.#set([...this.entries]);
    entry.done();
    setTimeout(() => {
      this.closing.delete(id);
      this.#set(this.entries.filter((e) => e.id !== id));
    }, CLOSE_MS);
  }
  readonly closing = new Set<number>();
  get top(): SheetEntry | undefined {
    return this.entries.filter((e) => !this.closing.has(e.id)).at(-1);
  }
}

export interface ReaderViewProps {
  /** The selected verses, which the screen around the reader shares. */
  readonly selection: VerseSelection;
  readonly verseFocused?: FlagNotifier;
  readonly scrollController?: ReaderScrollController;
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

export function ReaderView(props: ReaderViewProps) {
  const scope = useScope();
  const state = useWatch(readerStateProvider);
  const overlayLabels = useOverlayLabels(state.reference?.version);
  const theme = LUTheme.of();
  const colours = useRef({ marker: theme.textSecondary, focus: theme.textPrimary });
  colours.current = { marker: theme.textSecondary, focus: theme.textPrimary };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sheets = useOwned(
    () => new SheetStack(),
    () => {},
  );
  const [entries, setEntries] = useState<readonly SheetEntry[]>([]);
  useEffect(() => sheets.listen(() => setEntries(sheets.entries)), [sheets]);
  const verseFocused = useOwned(
    () => props.verseFocused ?? new FlagNotifier(),
    () => {},
  );
  const scroll = useOwned(
    () =>
      props.scrollController ??
      new ReaderScrollController(
        scope.read(readerClockProvider),
        scope.read(readerControllerProvider).scrollCoordinator,
      ),
    () => {},
  );
  const readerSheets = useMemo<ReaderSheets>(
    () => ({
      showVerseActions: () => sheets.open({ kind: "verseActions" }),
      closeVerseActions: () => {
        const top = sheets.top;
        if (top?.kind === "verseActions") sheets.close(top.id);
      },
      showFootnote: (reference) => void sheets.open({ kind: "footnote", reference }),
      showVerseSheet: (reference) => void sheets.open({ kind: "verse", reference }),
    }),
    [sheets],
  );
  const widget = useOwned(
    () =>
      new BibleReaderFocusWidgetState(
        {
          readState: () => scope.read(readerStateProvider),
          controller: () => scope.read(readerControllerProvider),
          scroll,
          selection: props.selection,
          verseFocused,
          sheets: readerSheets,
          now: () => Date.now(),
          afterFrame: (task) => void afterFrame(task),
          colours: () => colours.current,
          screenHeight: () => globalThis.innerHeight || 800,
          settings: {
            footNotes: () => scope.read(readerSettingsProvider).footNotes(),
            scrollMode: () => scope.read(readerSettingsProvider).scrollMode(),
          },
          logEvent: (name, parameters) => scope.read(readerAnalyticsProvider).logEvent(name, parameters),
          currentUser: () => readCurrentUser(scope),
          switchToDefaultVersion: () =>
            scope.read(bibleRepositoryProvider).ensureReaderReference(scope.read(readerControllerProvider)),
          rebuild,
        },
        props.target,
      ),
    (w) => w.dispose(),
  );
  widget.markerColour = colours.current.marker;
  useEffect(() => widget.start(), [widget]);
  const moveCounters = props.moveCounters;
  useEffect(() => moveCounters?.follow(scroll), [moveCounters, scroll]);
  const followAudio = props.followAudio;
  useEffect(() => followAudio?.(widget.audioFollowView()), [widget, followAudio]);

  // A link's reference moves the main reader (through the instance key the controller follows).
  const openReference = props.openReference;
  useEffect(() => {
    if (openReference)
      scope.read(readerInstanceReference(DEFAULT_INSTANCE_REFERENCE).notifier).set(openReference);
  }, [scope, openReference]);

  const scrollTarget = state.scroll;
  useEffect(() => widget.takeScrollTarget(scrollTarget), [widget, scrollTarget]);
  const chapterKey = state.reference?.current.familyKey();
  useEffect(() => {
    if (chapterKey !== undefined) widget.onChapterChanged();
  }, [widget, chapterKey]);
  const versionId = state.reference?.current.version;
  useEffect(() => {
    if (versionId !== widget.currentVersionId) widget.setCurrentVersionId(versionId);
  }, [widget, versionId]);

  // The agreement sheet for an agreement prompt, or for the download offer.
  const trial = state.trial;
  const agreementOpen = useRef(false);
  useEffect(() => {
    const version = trial.version;
    if (trial.state.state !== "promptForAgreement" || !version || agreementOpen.current) return;
    agreementOpen.current = true;
    void sheets.open({ kind: "agreement", version, promptDays: trial.state.promptDays }).then(() => {
      agreementOpen.current = false;
      scope.read(readerControllerProvider).acknowledgeAgreementPrompt();
    });
  }, [trial, sheets, scope]);
  const offer = state.promptForDownload;
  const offerVersion = state.reference?.version;
  useEffect(() => {
    if (!offer || !offerVersion || agreementOpen.current) return;
    agreementOpen.current = true;
    void sheets.open({ kind: "agreement", version: offerVersion, promptDays: 0 }).then(() => {
      agreementOpen.current = false;
      scope.read(readerControllerProvider).clearPromptForDownload();
    });
  }, [offer, offerVersion, sheets, scope]);

  const items = state.itemIds;
  const index = state.scroll?.index ?? 0;
  const model = useMemo<PageModel>(
    () => ({
      pagesId: items ? `${items[0]?.version ?? 0}-${items.length}-${items[0]?.usfm ?? ""}` : "none",
      items: items ?? [],
      currentIndex: items && items.length > 0 ? index : -1,
    }),
    [items, index],
  );
  // Enter on a verse takes the keyboard to its actions: into the open sheet, or as the sheet opens.
  const actionsSheet = useRef<HTMLDivElement>(null);
  const [actionsFocus, setActionsFocus] = useState(false);
  const onVerseEnter = () => {
    const open = actionsSheet.current;
    if (open?.isConnected) tabbableIn(open)[0]?.focus();
    else setActionsFocus(true);
  };
  const actionsShown = entries.some((e) => e.kind === "verseActions" && !sheets.closing.has(e.id));
  useEffect(() => {
    if (!actionsShown) setActionsFocus(false);
  }, [actionsShown]);
  const genericError = useBundleText(appStrings, "genericError");
  const pageOnTop = usePageOnTop();
  const outcome = widget.outcome(items, state.error);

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
      <VersionNotice
        versionId={blocked}
        onAction={async () => {
          const version = await scope.read(bibleRepositoryProvider).getVersion(blocked);
          void sheets.open({ kind: "copyright", version });
        }}
      />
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
          if (handle) scroll.attach(handle);
          else if (scroll.list) scroll.detach(scroll.list);
        }}
        onPositions={(positions) => widget.onPositionsChanged(positions)}
        onItemLaidOut={(key, i, painter) => {
          void widget.restoreSelection(painter, key);
          widget.scrollToPendingVerse(painter, key, i);
        }}
        onDecorations={(painter, key) => void widget.restoreSelection(painter, key)}
        onTap={(tap) => void widget.handleVerseTap(tap.key, tap.painter, tap.hits, tap.x, tap.y)}
        onError={(payload) => widget.onItemError(payload)}
        overlayBuilder={(key, painter) => {
          const displays = scope.read(chapterVerseDisplaysProvider(key));
          const overlays = widget.buildItemOverlays(
            painter,
            displays.status === "data" ? displays.value : undefined,
          );
          if (!overlays) return null;
          return (
            <ItemOverlays
              overlays={overlays}
              labels={overlayLabels}
              markerColour={widget.markerColour}
              inset={{ left: 0, top: 0 }}
              onFootnote={(reference) => readerSheets.showFootnote(reference)}
              onVerseMarker={(reference) => void widget.openVerseSheet(reference)}
            />
          );
        }}
        onFootnote={(usfm) => readerSheets.showFootnote(new BibleReference(usfm, widget.markerVersionId))}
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
            actions={{ ref: actionsSheet, autoFocus: actionsFocus }}
            labels={overlayLabels}
          />
        ))}
    </div>
  );
}

function SheetView({
  entry,
  open,
  selection,
  onClose,
  actions,
  labels,
}: {
  entry: SheetEntry;
  labels: OverlayLabels;
  open: boolean;
  selection: VerseSelection;
  onClose: () => void;
  /** The verse actions' element, and whether the keyboard goes into them as they open. */
  actions: { ref: Ref<HTMLDivElement>; autoFocus: boolean };
}) {
  switch (entry.kind) {
    case "verseActions":
      return (
        <VerseActionsSheet
          selection={selection}
          open={open}
          onClose={onClose}
          contentRef={actions.ref}
          autoFocus={actions.autoFocus}
        />
      );
    case "footnote":
      return (
        <FootnoteSheet
          reference={entry.reference}
          title={labels.footnote(entry.reference)}
          open={open}
          onClose={onClose}
        />
      );
    case "verse":
      return <VerseSheet reference={entry.reference} open={open} onClose={onClose} />;
    case "copyright":
      return <CopyrightSheet version={entry.version} open={open} onClose={onClose} />;
    case "agreement":
      return (
        <AgreementSheet version={entry.version} promptDays={entry.promptDays} open={open} onClose={onClose} />
      );
  }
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

/** The agreement sheet under the route that names the version. */
function AgreementSheet({
  version,
  promptDays,
  open,
  onClose,
}: {
  version: BibleVersion;
  promptDays: number;
  open: boolean;
  onClose: () => void;
}) {
  const scope = useScope();
  const strings = useWatch(stringsProvider(bibleStrings));
  return (
    <div data-route-name={agreementLocation(version.id)} hidden>
      <VersionAgreementSheet
        open={open}
        version={version}
        promptDays={promptDays}
        onAgree={async (link, days) => {
          if (strings.status !== "data") throw new Error("the Bible's texts have not loaded");
          return agreeAndDownload(
            scope,
            strings.value,
            link || versionWebPageLink(scope, version.id),
            version,
            days,
          );
        }}
        onClose={() => onClose()}
      />
    </div>
  );
}
