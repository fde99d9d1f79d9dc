/**
 * What the plan day audio sheet reads for a reader key: the shown row, the audio Bibles of its
 * reference, the chosen one and its information, and the title line.
 */
import {
  asyncProvider,
  type FamilyOptions,
  family,
  Notifier,
  notifierProvider,
  provider,
  type Ref,
} from "../../../../core/state";
import { BibleReference } from "../../../../models/bibleReference";
import { SegmentKind } from "../../../../models/gen/plan_day_pb";
import { bibleAudioRepositoryProvider, isActiveStatus, playerProgress } from "../../../media";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { planReaderProvider } from "../providers";
import type { PlanReaderKey } from "../readerState";
import { type PlanAudioBible, type PlanAudioState, planAudioProvider } from "./planAudio";

type Deps = FamilyOptions<PlanReaderKey>["dependencies"];
// Every family here has keep 0: a member kept after its sheet or button is gone would keep watching
// the reader and its audio controller, so neither would ever be released.
const readerDeps = [planReaderProvider] as unknown as Deps;
const audioDeps = [planReaderProvider, planAudioProvider] as unknown as Deps;

interface PlanAudioSegment {
  /** The shown row's kind; 0 while the day has no rows. */
  readonly kind: SegmentKind;
  readonly day: number;
  readonly reference?: BibleReference | undefined;
  readonly entry?: SubscriptionEntry | undefined;
}

function sameSegment(a: PlanAudioSegment, b: PlanAudioSegment): boolean {
  return (
    a.kind === b.kind &&
    a.day === b.day &&
    a.entry === b.entry &&
    (a.reference === b.reference ||
      (a.reference !== undefined && b.reference !== undefined && a.reference.equals(b.reference)))
  );
}

/** The row the reader shows, as the sheet needs it; a new value only when one of its parts changes. */
class SegmentNotifier extends Notifier<PlanAudioSegment> {
  constructor(private readonly key: PlanReaderKey) {
    super();
  }

  build(ref: Ref): PlanAudioSegment {
    ref.listen(planReaderProvider(this.key), (_previous, next) => {
      const segment = segmentOf(next.rows[next.index], next.entry);
      if (!sameSegment(this.state, segment)) this.state = segment;
    });
    const now = ref.read(planReaderProvider(this.key));
    return segmentOf(now.rows[now.index], now.entry);
  }
}

function segmentOf(
  row: { kind: SegmentKind; day: number; reference?: BibleReference | undefined } | undefined,
  entry: SubscriptionEntry | undefined,
): PlanAudioSegment {
  return { kind: row?.kind ?? SegmentKind.UNKNOWN, day: row?.day ?? 0, reference: row?.reference, entry };
}

export const planAudioSegmentProvider = family(
  (key: PlanReaderKey) => notifierProvider(() => new SegmentNotifier(key)),
  { name: "planAudioSegmentProvider", keep: 0, dependencies: readerDeps },
);

export const isReferenceSegmentProvider = family(
  (key: PlanReaderKey) =>
    provider((ref) => ref.watch(planAudioSegmentProvider(key)).kind === SegmentKind.REFERENCE),
  { name: "isReferenceSegmentProvider", keep: 0, dependencies: readerDeps },
);

/** The reference's chapter, so that a verse-only change asks the catalogue nothing. */
const segmentChapterProvider = family(
  (key: PlanReaderKey) =>
    provider<string | undefined>((ref) => {
      const reference = ref.watch(planAudioSegmentProvider(key)).reference;
      return reference ? `${reference.chapterUsfm}|${reference.version}` : undefined;
    }),
  { name: "planAudioSegmentChapterProvider", keep: 0, dependencies: readerDeps },
);

function chapterReference(chapter: string): BibleReference {
  const [usfm, version] = chapter.split("|");
  return new BibleReference(usfm ?? "", Number(version));
}

export const availableAudioBiblesProvider = family(
  (key: PlanReaderKey) =>
    asyncProvider<PlanAudioBible[]>(async (ref) => {
      const chapter = ref.watch(segmentChapterProvider(key));
      if (!chapter) return [];
      const chapters = await ref
        .read(bibleAudioRepositoryProvider)
        .getAudioChapters(chapterReference(chapter));
      return chapters.flatMap((c) =>
        c.id === undefined ? [] : [{ id: c.id, title: c.title, dramatized: c.dramatized }],
      );
    }),
  { name: "availableAudioBiblesProvider", keep: 0, dependencies: readerDeps },
);

const heldAudioBibleIdProvider = family(
  (key: PlanReaderKey) => provider<number | null>((ref) => ref.watch(planAudioProvider(key)).audioBibleId),
  { name: "heldAudioBibleIdProvider", lifetime: "device", keep: 0, dependencies: audioDeps },
);

export const selectedAudioBibleIdProvider = family(
  (key: PlanReaderKey) =>
    asyncProvider<number | undefined>(async (ref) => {
      const held = ref.watch(heldAudioBibleIdProvider(key));
      if (held !== null) return held;
      const chapter = ref.watch(segmentChapterProvider(key));
      if (!chapter) return undefined;
      return (await ref.read(bibleAudioRepositoryProvider).getAudioChapter(chapterReference(chapter)))?.id;
    }),
  { name: "selectedAudioBibleIdProvider", lifetime: "device", keep: 0, dependencies: audioDeps },
);

interface PlanAudioBibleInfo {
  readonly name: string;
  readonly shortLabel: string;
  readonly description: string;
  readonly link: string;
}

/** The information of the recording the segment plays: the chosen one, else the catalogue's. */
export const audioBibleInfoProvider = family(
  (key: PlanReaderKey) =>
    asyncProvider<PlanAudioBibleInfo | undefined>(async (ref) => {
      const chapter = ref.watch(segmentChapterProvider(key));
      if (!chapter) return undefined;
      const id = await ref.watch(selectedAudioBibleIdProvider(key).future);
      const repository = ref.read(bibleAudioRepositoryProvider);
      const bible =
        id === undefined
          ? await repository.getAudioBible(chapterReference(chapter))
          : await repository.getAudioBibleById(id);
      if (!bible) return undefined;
      return {
        name: bible.title ?? "",
        shortLabel: bible.copyrightShort?.text ?? "",
        description: bible.copyrightLong?.text ?? "",
        link: bible.publisherLink ?? "",
      };
    }),
  { name: "audioBibleInfoProvider", lifetime: "device", keep: 0, dependencies: audioDeps },
);

/** The playing item's title from the day's queue, else the plan's name; none when neither is there. */
function planAudioTitle(state: PlanAudioState, entry: SubscriptionEntry | undefined): string | undefined {
  const item = state.queue?.items.find((i) => i?.id === state.currentMediaId);
  const title = item?.metadata.title;
  if (title) return title;
  return entry?.planSummary?.name || undefined;
}

export const audioTitleProvider = family(
  (key: PlanReaderKey) =>
    provider<string | undefined>((ref) =>
      planAudioTitle(ref.watch(planAudioProvider(key)), ref.watch(planAudioSegmentProvider(key)).entry),
    ),
  { name: "audioTitleProvider", lifetime: "device", keep: 0, dependencies: audioDeps },
);

interface PlanAudioButtonView {
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Position over duration, 0 without a duration. */
  readonly fraction: number;
}

/**
 * The play button's three values. They change only when the playback state changed, or at the same
 * state when the played fraction did; buffering only when it flips.
 */
class PlanAudioButtonNotifier extends Notifier<PlanAudioButtonView> {
  constructor(private readonly key: PlanReaderKey) {
    super();
  }

  build(ref: Ref): PlanAudioButtonView {
    const first = ref.read(planAudioProvider(this.key));
    let status = first.playback.status;
    ref.listen(planAudioProvider(this.key), (_previous, next) => {
      const fraction = playerProgress(next);
      const changed = next.playback.status !== status;
      status = next.playback.status;
      const buffering = status === "buffering";
      const current = this.state;
      if (!changed && fraction === current.fraction) return;
      this.state = {
        playing: changed ? isActiveStatus(status) : current.playing,
        buffering: buffering !== current.buffering ? buffering : current.buffering,
        fraction,
      };
    });
    return {
      playing: isActiveStatus(status),
      buffering: status === "buffering",
      fraction: playerProgress(first),
    };
  }
}

export const planAudioButtonProvider = family(
  (key: PlanReaderKey) => notifierProvider(() => new PlanAudioButtonNotifier(key)),
  { name: "planAudioButtonProvider", keep: 0, dependencies: audioDeps },
);
