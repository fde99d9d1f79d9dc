/**
 * The state holder behind every reader view: which chapter it shows in which version, the list items,
 * where to scroll, the header and the agreement prompt. The main reader, a single reader and a plan
 * segment's reader share it and differ in their kind: where they open and which instance keys they follow.
 */

import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import type { Ref } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { newTimeOrderedId as newUniqueId } from "../../../models/ids";
import { type BibleRepository, type BibleVersion, formatReferenceText } from "../../bible";
import { readerDefaults } from "../defaults";
import type { ReaderSettings } from "../settings/readerSettings";
import { IMPRESSION_DELAY_MS, type ReaderImpressions } from "./impressions";
import { ReaderScrollCoordinator } from "./scroll";
import type { ReaderAppServices } from "./services";
import { BibleReaderState, type InitialScroll, type ReaderDisplay, type ReaderReference } from "./state";
import type { BibleTrialTracker } from "./trialTracker";

export interface ReaderControllerDeps {
  readonly repository: BibleRepository;
  readonly tracker: BibleTrialTracker;
  readonly settings: ReaderSettings;
  readonly services: ReaderAppServices;
  readonly impressions: ReaderImpressions;
}

/** What sets the three readers apart. */
export interface ReaderKind {
  readonly loggerName: string;
  /** Where the reader opens when its state holds no chapter yet. */
  resolveCurrentReference(controller: BibleReaderController): Promise<BibleReference>;
  /** The reference the reader reads as its current one, without loading anything. */
  readCurrentReference(controller: BibleReaderController): Promise<BibleReference>;
  /** The items of continuous scrolling. */
  chapterList(version: BibleVersion, controller: BibleReaderController): readonly BibleReference[];
  /** Subscribes to the instance keys the reader follows; the subscriptions end with `ref`'s build. */
  follow(ref: Ref, controller: BibleReaderController): void;
}

interface ChangeOptions {
  /** Store the reference as the current reference (default true). */
  readonly updateCurrent?: boolean;
  /** The reset flag of the load: true scrolls to the reference again (default true). */
  readonly load?: boolean;
  readonly version?: BibleVersion;
}

type LoadOutcome = "loaded" | "failed" | "superseded";
/** How a reference change ended; "unchanged" when the reader already showed it. */
type ChangeOutcome = LoadOutcome | "unchanged";

/** Every chapter of the version, in book and chapter order. */
export function allChapterReferences(version: BibleVersion): BibleReference[] {
  const references: BibleReference[] = [];
  for (const book of version.books)
    for (const chapter of book.chapters)
      if (chapter.usfm !== "") references.push(new BibleReference(chapter.usfm, version.id));
  return references;
}

/** The chapter of the reference with its neighbours across book ends, in the version. */
function buildReaderReference(reference: BibleReference, version: BibleVersion): ReaderReference {
  const index = version.chapterIndex;
  const chapterUsfm = reference.chapterUsfm;
  const previous = index.previous.get(chapterUsfm);
  const next = index.next.get(chapterUsfm);
  return {
    previous: previous ? new BibleReference(previous.usfm, version.id) : undefined,
    current: new BibleReference(chapterUsfm, version.id),
    next: next ? new BibleReference(next.usfm, version.id) : undefined,
    version,
  };
}

const headerLog = Logger.get("CurrentReferenceState");

/** The header: the reference without version and verses ("--" when it cannot be built), and the abbreviation. */
function headerLabels(reference: BibleReference, version: BibleVersion): ReaderDisplay {
  let referenceText = "--";
  try {
    referenceText = formatReferenceText(reference, version, { includeVersion: false, includeVerses: false });
  } catch (error) {
    headerLog.warning("Failed to build human reference", error);
  }
  const abbreviation = version.localAbbreviation;
  return { referenceText, versionAbbreviation: abbreviation ? abbreviation : "--" };
}

export class BibleReaderController {
  readonly log: Logger;
  readonly scrollCoordinator: ReaderScrollCoordinator;
  alive = true;
  /** The scroll mode last read from the settings. */
  continuousScroll = readerDefaults.scrollModeDefault;
  loadGeneration = 0;
  /** When set at start, the state asks the view to offer the version's download. */
  pendingDownloadPrompt = false;
  lastItemsScrollMode: boolean | undefined;
  /** Counts the user's moves; a move is stale once a later one has begun. */
  private changeCounter = 0;
  /** The count at the end of the last move: while it trails `changeCounter` a move is on its way. */
  private endedChange = 0;
  /** Counts the view's reports, of which the newest wins. */
  private reportCounter = 0;
  /** The view's last report while a move was on its way. */
  private heldReport: BibleReference | undefined;
  private current: BibleReaderState;
  /** The reference of the last completed load, verses and all. */
  private shown: BibleReference | undefined;
  private readonly listeners = new Emitter<[previous: BibleReaderState, next: BibleReaderState]>({
    onError: (error) => this.log.warning("a reader state listener failed", error),
  });
  private readonly stopSettings: () => void;

  constructor(
    ref: Ref,
    readonly deps: ReaderControllerDeps,
    readonly kind: ReaderKind,
    initialState: BibleReaderState = BibleReaderState.initial(),
  ) {
    this.log = Logger.get(kind.loggerName);
    this.current = initialState;
    this.scrollCoordinator = new ReaderScrollCoordinator(deps.services.clock);
    this.stopSettings = deps.settings.addListener(() => {
      this.reloadOnScrollModeChange().catch((error) =>
        this.log.warning("failed to follow the scroll mode", error),
      );
    });
    kind.follow(ref, this);
    this.start().catch((error) => this.log.severe("failed to start the reader", error));
  }

  // State -----------------------------------------------------------------------------------------

  get state(): BibleReaderState {
    return this.current;
  }

  private setState(next: BibleReaderState): void {
    if (!this.alive) return;
    const previous = this.current;
    this.current = next;
    this.listeners.emit(previous, next);
  }

  /** Called with the old and the new state after each change; the result ends it. */
  listen(listener: (previous: BibleReaderState, next: BibleReaderState) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.stopSettings();
    this.listeners.clear();
  }

  /** The reference the reader shows: the last one loaded, with its verses. */
  currentReference(): BibleReference | undefined {
    return this.shown ?? this.current.reference?.current;
  }

  // Start and loads ------------------------------------------------------------------------------

  private async readScrollMode(): Promise<boolean> {
    try {
      return await this.deps.settings.scrollMode();
    } catch (error) {
      this.log.warning("the scroll mode does not read", error);
      return this.continuousScroll;
    }
  }

  async start(): Promise<void> {
    if (!this.alive) return;
    const mode = await this.readScrollMode();
    if (!this.alive) return;
    this.continuousScroll = mode;
    const generation = ++this.loadGeneration;
    if (!this.current.reference) {
      const reference = await this.kind.resolveCurrentReference(this);
      if (this.alive && generation === this.loadGeneration) await this.load(reference, undefined, true);
    }
    if (this.alive && this.pendingDownloadPrompt)
      this.setState(this.current.copyWith({ promptForDownload: true }));
  }

  private async reloadOnScrollModeChange(): Promise<void> {
    if (!this.alive) return;
    const mode = await this.readScrollMode();
    if (mode === this.continuousScroll || !this.alive) return;
    this.continuousScroll = mode;
    const reference = this.current.reference?.current ?? (await this.kind.resolveCurrentReference(this));
    if (this.alive) await this.load(reference, undefined, false);
  }

  /** The version for a load: the one at hand when it is the reference's, else asked of the repository. */
  async versionOf(
    reference: BibleReference,
    version?: BibleVersion,
    stale: () => boolean = () => false,
  ): Promise<BibleVersion | undefined> {
    const candidate = version ?? this.current.reference?.version;
    if (candidate && candidate.id === reference.version) return candidate;
    try {
      return await this.deps.repository.getVersion(reference.version);
    } catch (error) {
      Logger.get("BibleReaderController").severe(`Failed to get version: ${reference.version}`, error);
      // A change overtaken by a later one leaves the state to that one.
      if (this.alive && !stale()) this.setState(this.current.copyWith({ error }));
      return undefined;
    }
  }

  /** Loads the reference into the state; only the newest load may replace it. */
  async load(reference: BibleReference, version?: BibleVersion, reset = false): Promise<LoadOutcome> {
    const generation = ++this.loadGeneration;
    const shownVersion = this.current.reference?.current.version;
    const versionChanged = version ? version.id !== shownVersion : reference.version !== shownVersion;
    const resolved = await this.versionOf(reference, version);
    if (!resolved) return "failed";
    if (!this.alive || generation !== this.loadGeneration) return "superseded";
    const items = this.chapterItems(reference, resolved, versionChanged);
    const scroll = this.buildInitialScroll(reset, versionChanged, reference, items);
    this.shown = reference;
    this.setState(
      this.current.copyWith({
        clearError: true,
        itemIds: items,
        display: headerLabels(reference, resolved),
        reference: buildReaderReference(reference, resolved),
        continuousScroll: this.continuousScroll,
        scroll,
      }),
    );
    this.recordImpressionLater(reference, resolved);
    return "loaded";
  }

  /** One chapter, or every chapter of the version while scrolling continuously. */
  chapterItems(
    reference: BibleReference,
    version: BibleVersion,
    versionChanged: boolean,
  ): readonly BibleReference[] {
    if (!this.alive) return [];
    if (!this.continuousScroll) return [new BibleReference(reference.chapterUsfm, version.id)];
    const items = this.current.itemIds;
    if (
      !versionChanged &&
      items !== undefined &&
      items.length > 1 &&
      reference.version === version.id &&
      this.lastItemsScrollMode === this.continuousScroll
    )
      return items;
    this.lastItemsScrollMode = this.continuousScroll;
    return this.kind.chapterList(version, this);
  }

  buildInitialScroll(
    reset: boolean,
    versionChanged: boolean,
    reference: BibleReference,
    items: readonly BibleReference[],
  ): InitialScroll | undefined {
    const keep = !reset && !versionChanged;
    const scroll = this.current.scroll;
    let resetIndex: number | undefined;
    if (keep) resetIndex = scroll?.resetIndex;
    else if (scroll && (!this.continuousScroll || versionChanged)) resetIndex = (scroll.resetIndex ?? -1) + 1;
    else if (scroll) resetIndex = scroll.resetIndex ?? 0;
    const chapter = new BibleReference(reference.chapterUsfm, reference.version);
    const index = Math.max(
      0,
      items.findIndex((item) => item.equals(chapter)),
    );
    if (keep && items.length === (this.current.itemIds?.length ?? 0)) return scroll;
    return { index, reference, resetIndex };
  }

  // Reference changes ----------------------------------------------------------------------------

  /**
   * Shows the reference: stores it as the current reference when asked and loads it meanwhile. It is
   * counted before its first wait, so of overlapping changes the newest is what stays shown and stored.
   * A failing store passes to the caller; a failing load is logged and puts the previous current
   * reference back.
   */
  changeReference(reference: BibleReference, options: ChangeOptions = {}): Promise<void> {
    return this.move((stale) => this.applyChange(reference, options, stale));
  }

  /** The same USFM the reader is at, in the version. */
  changeToVersion(versionId: number): Promise<void> {
    return this.move(async (stale) => {
      const current = await this.kind.readCurrentReference(this);
      if (stale()) return "superseded";
      return this.applyChange(new BibleReference(current.usfm, versionId), {}, stale);
    });
  }

  /** The view's report of the chapter at the top (reset false), or a reference to go to. */
  setReaderReference(reference: BibleReference, reset = true): Promise<void> {
    return reset ? this.changeReference(reference) : this.followView(reference);
  }

  setReaderVersion = (versionId: number) => this.changeToVersion(versionId);
  setCurrentReaderReference = (reference: BibleReference) => this.changeReference(reference);
  /** The packaged-version fall-back drives the reader through this. */
  open = (reference: BibleReference) => this.changeReference(reference);

  /** A move of the user's: every later move makes it stale; the view's reports never do. */
  private async move(work: (stale: () => boolean) => Promise<ChangeOutcome>): Promise<void> {
    if (!this.alive) return;
    const change = ++this.changeCounter;
    let outcome: ChangeOutcome = "failed";
    try {
      outcome = await work(() => !this.alive || change !== this.changeCounter);
    } finally {
      if (change === this.changeCounter) this.endMoves(outcome);
    }
  }

  private endMoves(outcome: ChangeOutcome): void {
    this.endedChange = this.changeCounter;
    const held = this.heldReport;
    this.heldReport = undefined;
    // The move failed and left the view where it was: the page it last reported is the one it shows.
    if (held && outcome === "failed")
      this.followView(held).catch((error) => this.log.warning("failed to follow the view", error));
  }

  /**
   * Where the view's list stands. While a move is on its way the view still reports the page it is
   * leaving: that report must not undo the move, so it waits for the move's end.
   */
  private async followView(reference: BibleReference): Promise<void> {
    if (!this.alive) return;
    if (this.endedChange !== this.changeCounter) {
      this.heldReport = reference;
      return;
    }
    const moves = this.changeCounter;
    const report = ++this.reportCounter;
    await this.applyChange(
      reference,
      { load: false },
      () => !this.alive || moves !== this.changeCounter || report !== this.reportCounter,
    );
  }

  private async applyChange(
    reference: BibleReference,
    options: ChangeOptions,
    stale: () => boolean,
  ): Promise<ChangeOutcome> {
    const { updateCurrent = true, load = true, version } = options;
    const repository = this.deps.repository;
    let target = reference;
    let readCurrent: BibleReference | undefined;
    // A link without a version is resolved before anything compares versions.
    if (reference.version < 1) {
      if (!version) {
        readCurrent = await this.kind.readCurrentReference(this);
        if (stale()) return "superseded";
      }
      target = new BibleReference(reference.usfm, version?.id ?? readCurrent?.version ?? reference.version);
    }
    const previous = this.currentReference();
    // With a report held back the view stands elsewhere, so a move to the chapter last loaded still moves.
    const held = this.heldReport;
    const viewElsewhere =
      held !== undefined && (held.chapterUsfm !== previous?.chapterUsfm || held.version !== previous.version);
    if (previous?.equals(target) && !viewElsewhere) return "unchanged";
    const shownVersion = this.current.reference?.version;
    let targetVersion = version;
    if (updateCurrent && target.version !== shownVersion?.id) {
      // A stored version change replaces the main reader before it could load and put the old reference
      // back, so a version that cannot be had is never stored.
      targetVersion = await this.versionOf(target, version, stale);
      if (stale()) return "superseded";
      if (!targetVersion) {
        this.log.warning("Failed to change reference", this.current.error);
        return "failed";
      }
    }
    if (shownVersion && target.version !== shownVersion.id)
      this.fireVersionSwitch(shownVersion.id, target.version);
    ++this.loadGeneration;
    // The chapter shows while the reference is stored: the store's round trips are no reason to wait.
    const stored = updateCurrent ? repository.setCurrentReference(target) : undefined;
    // Its failure still reaches the caller, once the load has been tried.
    stored?.catch(() => {});
    let outcome: LoadOutcome;
    try {
      outcome = await this.load(target, targetVersion, load);
    } catch (error) {
      this.log.warning("Failed to change reference", error);
      outcome = "failed";
    }
    await stored;
    if (stale()) return "superseded";
    if (outcome !== "failed" || !updateCurrent) return outcome;
    const back = previous ?? readCurrent ?? (await this.kind.readCurrentReference(this));
    if (back.equals(target) || stale()) return outcome;
    await repository.setCurrentReference(back);
    return outcome;
  }

  private fireVersionSwitch(oldVersion: number, newVersion: number): void {
    const analytics = this.deps.services.analytics;
    const from = String(oldVersion);
    const to = String(newVersion);
    analytics
      .fireConversionEvent(
        "switch_version",
        0.03,
        new Map([
          ["old_version", from],
          ["version_id", to],
        ]),
      )
      .catch((error) => this.log.warning("failed to fire switch_version", error));
    analytics
      .logEvent("SwitchedVersion", { old_version: from, new_version: to })
      .catch((error) => this.log.warning("failed to log SwitchedVersion", error));
  }

  // View hand-overs ------------------------------------------------------------------------------

  /** The view has taken the scroll target: it keeps its place but no longer names a verse to bring into view. */
  dropScrollReference(): void {
    if (!this.alive) return;
    const scroll = this.current.scroll;
    this.setState(
      this.current.copyWith({
        clearError: true,
        ...(scroll
          ? { scroll: { index: scroll.index, reference: undefined, resetIndex: scroll.resetIndex } }
          : {}),
      }),
    );
  }

  clearPromptForDownload(): void {
    if (this.alive && this.current.promptForDownload)
      this.setState(this.current.copyWith({ promptForDownload: false }));
    this.pendingDownloadPrompt = false;
  }

  /** Asks the view to offer the shown version's download, now or at start. */
  promptForDownload(): void {
    this.pendingDownloadPrompt = true;
    if (this.alive && this.current.reference)
      this.setState(this.current.copyWith({ promptForDownload: true }));
  }

  /** The agreement sheet has closed: the trial stays active with the same days. */
  acknowledgeAgreementPrompt(): void {
    const trial = this.current.trial.state;
    if (!this.alive || trial.state !== "promptForAgreement") return;
    this.setState(
      this.current.copyWith({
        trial: { state: { state: "active", promptDays: trial.promptDays }, version: undefined },
      }),
    );
  }

  // Impressions ----------------------------------------------------------------------------------

  recordImpressionLater(reference: BibleReference, version: BibleVersion): void {
    const { clock } = this.deps.services;
    const chapter = new BibleReference(reference.chapterUsfm, version.id);
    if (!this.deps.impressions.due(chapter, clock.now())) return;
    clock
      .sleep(IMPRESSION_DELAY_MS)
      .then(() => this.recordImpression(chapter, version))
      .catch((error) => Logger.get("BibleReaderController").severe("Failed to add an impression", error));
  }

  private async recordImpression(chapter: BibleReference, version: BibleVersion): Promise<void> {
    const { clock, analytics } = this.deps.services;
    const impressions = this.deps.impressions;
    if (!this.alive || !this.current.reference?.current.equals(chapter)) return;
    if (!impressions.due(chapter, clock.now())) return;
    await impressions.lock.run(async () => {
      const now = clock.now();
      if (!impressions.due(chapter, now)) return;
      impressions.note(chapter, now);
      analytics
        .chapterImpression({ eventId: newUniqueId(), usfm: chapter.usfm, versionId: String(version.id) })
        .catch((error) => this.log.warning("failed to fire the chapter impression", error));
      if (!this.alive) return;
      const answer = await this.deps.tracker.checkAgreementPrompt(version.id);
      if (!this.alive) return;
      if (this.current.trial.state.state === "unknown" || answer.state === "promptForAgreement")
        this.setState(this.current.copyWith({ trial: { state: answer, version } }));
    });
  }
}
