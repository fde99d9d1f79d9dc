/** The recordings of the reader's chapter, for the audio Bible sheet's narrator choice. */
import { asyncProvider, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import type { ApiAudioChapter } from "../../../models/gen/bible/audio_pb";
import { bibleAudioRepositoryProvider } from "./audioBiblePlayer";
import { audioCurrentReferenceProvider } from "./seams";

/** The reader's current reference as a watchable value; undefined until the reader knows it. */
class ReaderReferenceNotifier extends Notifier<BibleReference | undefined> {
  build(ref: Ref): BibleReference | undefined {
    const references = ref.read(audioCurrentReferenceProvider);
    ref.onDispose(references.listen((_previous, next) => (this.state = next)));
    return references.current();
  }
}

export const readerReferenceForAudioProvider = notifierProvider(() => new ReaderReferenceNotifier(), {
  name: "readerReferenceForAudioProvider",
});

/** The reader's chapter, compared by chapter and version only, so that a verse change asks nothing. */
const readerChapterProvider = provider<string | undefined>(
  (ref) => {
    const reference = ref.watch(readerReferenceForAudioProvider);
    return reference ? `${reference.chapterUsfm}|${reference.version}` : undefined;
  },
  { name: "readerChapterForAudioProvider" },
);

export const chapterRecordingsProvider = asyncProvider<ApiAudioChapter[]>(
  (ref) => {
    const chapter = ref.watch(readerChapterProvider);
    if (!chapter) return [];
    const [usfm, version] = chapter.split("|");
    return ref
      .read(bibleAudioRepositoryProvider)
      .getAudioChapters(new BibleReference(usfm ?? "", Number(version)));
  },
  { name: "chapterRecordingsProvider" },
);

export const hasSeveralRecordingsProvider = provider<boolean>(
  (ref) => {
    const recordings = ref.watch(chapterRecordingsProvider);
    return recordings.status === "data" && recordings.value.length >= 2;
  },
  // Scoped with the recordings, so that a scope giving its own list is answered from it.
  { name: "hasSeveralRecordingsProvider", dependencies: [chapterRecordingsProvider] },
);
