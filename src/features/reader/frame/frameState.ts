/** What each reader instance's frame holds: its pages' controller and position, the selection and its bars. */

import { provider, type Ref, streamProvider } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import type { BibleReaderController } from "../controller/bibleReaderController";
import { readerControllerProvider, readerStateProvider, SingleInstanceReader } from "../controller/readers";
import type { BibleReaderState } from "../controller/state";
import { PagePosition, PagesController } from "../pages/pagesState";
import { VerseSelection } from "../selection/verseSelection";
import { type ReaderSettings, readerSettingsProvider } from "../settings/readerSettings";
import { BarVisibility, type BarVisibilityRule } from "./barVisibility";

/** Where a reader without a current reference is taken to be. */
export const FRAME_DEFAULT_REFERENCE = new BibleReference("JHN.1", 111);

export class ReaderFrameState {
  readonly pagesController = new PagesController();
  readonly pagesPosition = new PagePosition();
  /** Shown while the pages controller counts a programmatic move, whatever is asked. */
  readonly bars = new BarVisibility([this.pagesController]);

  constructor(readonly selection: VerseSelection = new VerseSelection()) {}
}

/** Feeds a bar rule every change of the pages position; the result stops it. */
export function followPagesPosition(position: PagePosition, rule: BarVisibilityRule): () => void {
  const tell = () => rule.onPosition({ offset: position.offset, atEdge: position.atEdge });
  const stopOffset = position.listenOffset(tell);
  const stopEdge = position.listenEdge(tell);
  return () => {
    stopOffset();
    stopEdge();
  };
}

/** True when the current version and the book of the current reference both have audio. */
export function hasAudio(state: BibleReaderState): boolean {
  const reference = state.reference;
  if (reference?.version.api.audio !== true) return false;
  const book = reference.current.bookCode;
  return reference.version.books.some((b) => b.usfm === book && b.api.audio === true);
}

export const hasAudioProvider = provider<boolean>((ref) => hasAudio(ref.watch(readerStateProvider)), {
  name: "hasAudioProvider",
  dependencies: [readerStateProvider],
});

/** Moves the reader to a reference: a single reader remembers it, the main reader stores it. */
export function goToReference(controller: BibleReaderController, reference: BibleReference): Promise<void> {
  if (controller instanceof SingleInstanceReader) return controller.changeSingleReference(reference);
  return controller.changeReference(reference);
}

/** A reader setting as a stream: read at once and again on each change, published only when it differs. */
function settingStream(read: (settings: ReaderSettings) => Promise<boolean>) {
  return streamProvider<boolean>((ref) => {
    const settings = ref.read(readerSettingsProvider);
    return {
      subscribe(observer) {
        let closed = false;
        let last: boolean | undefined;
        const check = () => {
          void read(settings).then(
            (value) => {
              if (closed || value === last) return;
              last = value;
              observer.next(value);
            },
            (error) => {
              if (!closed) observer.error(error);
            },
          );
        };
        check();
        const stop = settings.addListener(check);
        return () => {
          closed = true;
          stop();
        };
      },
    };
  });
}

/** The continuous-scrolling setting. */
export const continuousScrollingStreamProvider = settingStream((s) => s.continuousScrolling());
/** The verse-picker setting. */
export const versePickerStreamProvider = settingStream((s) => s.versePicker());

/** The reader's chapter-step observer: told of each step the chapter buttons take. */
interface ChapterStepObserver {
  previousStep(): void;
  nextStep(): void;
}

export const chapterStepObserverProvider = provider<ChapterStepObserver>(
  () => ({ previousStep: () => {}, nextStep: () => {} }),
  { name: "chapterStepObserverProvider" },
);

/** The chapter buttons' defaults: tell the observer, then go to the neighbouring chapter when there is one. */
export async function stepChapter(ref: Pick<Ref, "read">, direction: "previous" | "next"): Promise<void> {
  const observer = ref.read(chapterStepObserverProvider);
  if (direction === "previous") observer.previousStep();
  else observer.nextStep();
  const target = ref.read(readerStateProvider).reference?.[direction];
  if (!target) return;
  await goToReference(ref.read(readerControllerProvider), target);
}
