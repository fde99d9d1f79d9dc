/** The reader frame's providers: audio availability, chapter steps and the setting streams; its objects are in `frameObjects.ts`. */

import { provider, type Ref, streamProvider } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import type { BibleReaderController } from "../controller/bibleReaderController";
import { readerControllerProvider, readerStateProvider, SingleInstanceReader } from "../controller/readers";
import type { BibleReaderState } from "../controller/state";
import { type ReaderSettings, readerSettingsProvider } from "../settings/readerSettings";

export { ReaderFrameState } from "./frameObjects";

/** Where a reader without a current reference is taken to be. */
export const FRAME_DEFAULT_REFERENCE = new BibleReference("JHN.1", 111);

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
