/**
 * The plan reader's audio: one media item per row of the day, built once from the reader's rows and
 * following the row shown; the player drives the host through the app's one media service.
 */

import { Logger } from "../../../../core/logging";
import { Mutex } from "../../../../core/mutex";
import {
  type Container,
  type FamilyOptions,
  family,
  notifierProvider,
  type Ref,
} from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import type { Configuration } from "../../../../models/gen/plan_configuration_pb";
import type { MediaQueue } from "../../../../platform/hostApis/media";
import {
  audioVersionLookupProvider,
  bibleAudioRepositoryProvider,
  buildPlanDayAudioQueue,
  copyMediaPlayerState,
  initialMediaPlayerState,
  MediaPlayerController,
  type MediaPlayerState,
  type PlanAudioServices,
  type PlanDaySegment,
  queueItemOfRow,
} from "../../../media";
import { subscriptionLocaleOf } from "../../data/planDay";
import { planViewLanguageTag } from "../../data/planPages";
import { fetchPlansServiceConfiguration } from "../../data/plansApi";
import type { PlansRepository } from "../../data/plansRepository";
import { plansRepositoryProvider } from "../../data/plansSync";
import type { SegmentRow } from "../../data/segmentRows";
import { planReaderProvider } from "../providers";
import type { PlanReaderKey, PlanReaderState } from "../readerState";

const log = Logger.get("PlanAudio");

/** An audio Bible as the plan audio chooses it: the catalogue's id, title and dramatized flag. */
export interface PlanAudioBible {
  readonly id: number;
  readonly title?: string | undefined;
  readonly dramatized?: boolean | undefined;
}

/** A row with the audio Bible chosen for it, if any. */
type PlanAudioRow = SegmentRow & { readonly audioBible?: PlanAudioBible | undefined };

export interface PlanAudioState extends MediaPlayerState {
  /** The audio Bible the queue was built with; null when the catalogue chose. */
  readonly audioBibleId: number | null;
}

/** What the queue build reads; tests give their own. */
export interface PlanAudioDeps {
  readonly services: PlanAudioServices;
  readonly languageTag: (state: PlanReaderState) => Promise<string>;
}

/** The rows as the queue builder reads them, each named by its place among the day's rows. */
export function planDaySegmentsOf(rows: readonly PlanAudioRow[]): PlanDaySegment[] {
  return rows.map((row) => ({
    kind: row.kind,
    segmentIndex: row.position,
    reference: row.reference,
    dayNumber: row.day,
    content: row.content,
    segmentCount: row.total,
    audioChapter: row.audioChapter,
    audioBibleId: row.audioBible?.id,
  }));
}

/**
 * The row at `index` with the audio Bible chosen for it and, as its own, that recording's audio chapter
 * of its passage (none when the recording lacks the chapter).
 */
export async function attachAudioBible(
  rows: readonly PlanAudioRow[],
  index: number,
  audioBible: PlanAudioBible,
  repository: Pick<PlanAudioServices["repository"], "getAudioChapters">,
): Promise<readonly PlanAudioRow[]> {
  const row = rows[index];
  if (!row) return rows;
  const audioChapter = row.reference
    ? (await repository.getAudioChapters(row.reference)).find((chapter) => chapter.id === audioBible.id)
    : undefined;
  return rows.map((r, i) => (i === index ? { ...r, audioBible, audioChapter } : r));
}

function defaultDeps(ref: Ref): PlanAudioDeps {
  const repository: PlansRepository = ref.read(plansRepositoryProvider);
  const audio = ref.read(bibleAudioRepositoryProvider);
  let configuration: Promise<Configuration | undefined> | undefined;
  return {
    services: {
      configuration: () => {
        // One request per controller; a failed one is asked again next time.
        configuration ??= fetchPlansServiceConfiguration(repository.client).catch((error: unknown) => {
          configuration = undefined;
          throw error;
        });
        return configuration;
      },
      getVersion: ref.read(audioVersionLookupProvider),
      repository: audio,
    },
    languageTag: (state) => planViewLanguageTag(repository.languages, subscriptionLocaleOf(state.entry)),
  };
}

export class PlanAudioController extends MediaPlayerController<PlanAudioState> {
  /** The row the reader shows. */
  currentRowIndex = 0;
  private readonly lock = new Mutex();
  private deps!: PlanAudioDeps;
  private container!: Container;
  private readerListening: (() => void) | undefined;
  private switchListening: (() => void) | undefined;

  constructor(
    readonly key: PlanReaderKey,
    private readonly makeDeps: (ref: Ref) => PlanAudioDeps = defaultDeps,
  ) {
    super();
  }

  copyState(state: PlanAudioState, changes: Partial<PlanAudioState>): PlanAudioState {
    return copyMediaPlayerState(state, changes);
  }

  protected initialState(ref: Ref): PlanAudioState {
    this.deps = this.makeDeps(ref);
    this.container = ref.container;
    return { ...initialMediaPlayerState(), audioBibleId: null };
  }

  protected override afterBuild(): void {
    followReaderForAudio(this.key, this);
  }

  /** The queue built for the day, if any. */
  get queue(): MediaQueue | undefined {
    return this.state.queue;
  }

  /** Listens to the key's reader state from now on, firing at once; the controller's release ends it. */
  listenToReader(
    key: PlanReaderKey,
    onState: (state: PlanReaderState) => void,
    replacesSwitch: boolean,
  ): void {
    const stop = this.container.listen(planReaderProvider(key), (_previous, next) => onState(next), {
      fireImmediately: true,
    });
    if (!replacesSwitch) {
      this.readerListening?.();
      this.readerListening = stop;
      return;
    }
    // Only the last chosen audio Bible follows the reader: an earlier choice must not rebuild it back.
    this.switchListening?.();
    this.switchListening = stop;
  }

  private needsQueue(audioBible: PlanAudioBible | undefined): boolean {
    if (!this.state.queue) return true;
    return audioBible !== undefined && audioBible.id !== this.state.audioBibleId;
  }

  /** Keeps the queue in step with one reader state. */
  async follow(state: PlanReaderState, audioBible: PlanAudioBible | undefined, autoPlay: boolean) {
    // The first state arrives while the controller is still being built: let its state settle first.
    await Promise.resolve();
    if (!this.mounted || !state.entry || !Number.isInteger(state.index)) return;
    // A shown row outside the day's rows is followed by nothing.
    if (state.index < 0 || state.index >= state.rows.length) return;
    this.currentRowIndex = state.index;
    if (!this.needsQueue(audioBible)) return;
    await this.lock.run(async () => {
      if (!this.mounted || !this.needsQueue(audioBible)) return;
      const tag = await this.deps.languageTag(state);
      if (!tag || !this.mounted) return;
      const summary = state.entry?.planSummary;
      const planId = summary?.id ?? state.key.planId;
      const { services } = this.deps;
      const queue = await this.runGuarded(async () => {
        const rows = audioBible
          ? await attachAudioBible(state.rows, state.index, audioBible, services.repository)
          : state.rows;
        return buildPlanDayAudioQueue(services, {
          planId,
          languageTag: tag,
          devotionalTitle: summary?.name ?? "",
          startIndex: state.index,
          segments: planDaySegmentsOf(rows),
        });
      });
      if (!this.mounted) return;
      this.update({ audioBibleId: audioBible?.id ?? null });
      if (!queue) return;
      const start = queueItemOfRow(queue, this.currentRowIndex);
      await this.loadQueue(start ? { ...queue, startItemId: start.id } : queue, true);
      if (autoPlay && start && this.mounted) await this.service.playFromId(start.id);
    });
  }

  /** Pause, resume the current row's item, or start it. */
  async toggle(): Promise<void> {
    if (this.active) return this.service.pause();
    // A tap while the day's queue is still being built plays it once built, rather than doing nothing.
    if (!this.state.queue) await this.lock.run(() => undefined);
    const queue = this.state.queue;
    const item = queueItemOfRow(queue, this.currentRowIndex);
    if (!queue || !item) return;
    const held = this.receiver.currentMediaId;
    if (item.id === held) return this.service.play();
    // Another player may have put its own queue on the host since this one was loaded.
    if (!queue.items.some((i) => i?.id === held)) await this.service.prepare(queue);
    return this.service.playFromId(item.id);
  }

  /**
   * For the reader's next and previous while the audio plays: pause, then start the row's item from
   * its beginning. False (and nothing done) when the player is not active or the row has no item.
   */
  async playRowFromStart(rowIndex: number): Promise<boolean> {
    const item = queueItemOfRow(this.state.queue, rowIndex);
    if (!this.active || !item) return false;
    await this.service.pause();
    await this.service.playFromIdAndPosition(item.id, 0);
    return true;
  }

  protected override disposing(): void {
    this.readerListening?.();
    this.switchListening?.();
    this.readerListening = undefined;
    this.switchListening = undefined;
  }
}

/**
 * Listens to the key's reader state and keeps the controller's queue in step with it: the shown row,
 * and with an audio Bible given, that Bible attached to the shown row (a rebuild when it is new).
 */
function followReaderForAudio(
  key: PlanReaderKey,
  controller: PlanAudioController,
  audioBible?: PlanAudioBible,
  autoPlay = false,
): void {
  controller.listenToReader(
    key,
    (state) => {
      unawaited(controller.follow(state, audioBible, autoPlay), log, "following the plan reader");
    },
    audioBible !== undefined,
  );
}

/** Another audio Bible for the shown row; playing goes on with it when the player is active. */
export function switchAudioBible(controller: PlanAudioController, audioBible: PlanAudioBible): void {
  followReaderForAudio(controller.key, controller, audioBible, controller.active);
}

export function togglePlanAudio(controller: PlanAudioController): Promise<void> {
  return controller.toggle();
}

export const planAudioProvider = family(
  (key: PlanReaderKey) => notifierProvider(() => new PlanAudioController(key)),
  // A scope with its own reader state gets its own audio controller.
  {
    name: "planAudioProvider",
    lifetime: "device",
    // Released once nothing watches its key (the reader and its buttons, the sheet).
    keep: 0,
    dependencies: [planReaderProvider] as unknown as FamilyOptions<PlanReaderKey>["dependencies"],
  },
);
