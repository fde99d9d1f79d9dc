/** The audio Bible's background tasks: refreshing stored rows and the download state of audio stories. */
import { Logger } from "../../../core/logging";
import type { Ref } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import type { BibleStoryDownload } from "../../../models/gen/bible/audio_pb";
import type { WorkDataValue, WorkStatus } from "../../../platform/hostApis/workManager";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { localDataStoreProvider } from "../../../storage/database";
import { fileServiceProvider } from "../../../storage/files/fileService";
import { bibleAudioRepositoryProvider } from "./audioBiblePlayer";
import { AUDIO_CHAPTER_GROUP, audioChapterDownloadKey } from "./ids";
import { AUDIO_BIBLE_TASK, AUDIO_CHAPTER_TASK } from "./repository";
import { storyCatalogueProvider, storyDownloadsTable } from "./stories";

const log = Logger.get("BibleAudioTaskExecutor");

/**
 * Neither name is a prefix of the other, which matters because execute matches by prefix:
 * "bible.stories" does not start with "bible.story".
 */
const STORY_DOWNLOAD_TASK = "bible.story.download.update";
const STORIES_UPDATE_TASK = "bible.stories.download.update";

/** The chapter download keys an audio story row holds. */
const storyChapterKeys = (row: BibleStoryDownload): readonly string[] => row.chapterContentIds;

class TaskInputError extends Error {}

/**
 * The overloads tie the kind to the result type, so callers get a string or a number without a
 * cast.
 */
function input(data: ReadonlyMap<string, WorkDataValue>, key: string, kind: "string"): string;
function input(data: ReadonlyMap<string, WorkDataValue>, key: string, kind: "integer"): number;
function input(
  data: ReadonlyMap<string, WorkDataValue>,
  key: string,
  kind: "string" | "integer",
): string | number {
  const value = data.get(key);
  if (kind === "string" && typeof value === "string") return value;
  // Nothing is converted: the text "12", 1.5 and whole numbers beyond the safe range all end in
  // the error below, as does a missing key.
  if (kind === "integer" && typeof value === "number" && Number.isSafeInteger(value)) return value;
  throw new TaskInputError(`task input "${key}" must be ${kind === "string" ? "a text" : "an integer"}`);
}

function optionalInteger(data: ReadonlyMap<string, WorkDataValue>, key: string): number | undefined {
  // Only an absent key gives undefined; a key that is present with the wrong type still throws.
  return data.has(key) ? input(data, key, "integer") : undefined;
}

/** Recomputes whether audio stories are downloaded after a chapter's download changed. */
async function updateStoryDownloads(
  ref: Pick<Ref, "read">,
  data: ReadonlyMap<string, WorkDataValue>,
): Promise<void> {
  const usfm = input(data, "usfm", "string");
  const versionId = input(data, "vid", "integer");
  const audioBibleId = input(data, "id", "integer");
  const storyId = optionalInteger(data, "sid");
  const repository = ref.read(bibleAudioRepositoryProvider);
  const store = ref.read(localDataStoreProvider);
  const files = ref.read(fileServiceProvider);
  const bible = await repository.getAudioBibleById(audioBibleId);
  if (!bible) return;
  // The table is used here directly, and the catalogue that also registers it may not have been
  // created when this task runs.
  store.registerSchemas([storyDownloadsTable]);
  const reference = new BibleReference(usfm, versionId);
  let storyIds: number[];
  // A given story id skips the search; otherwise every stored row listing the changed chapter's
  // key is taken, so one chapter can update several stories.
  if (storyId !== undefined) storyIds = [storyId];
  else {
    const chapter = await repository.getAudioChapter(reference, audioBibleId);
    if (!chapter) return;
    const key = audioChapterDownloadKey(reference, chapter.id);
    const rows = await store.runRead(storyDownloadsTable, (table) => table.fetch());
    storyIds = rows.filter((row) => row && storyChapterKeys(row).includes(key)).map((row) => row?.id ?? 0);
  }
  for (const id of storyIds) {
    // Version 111, recording 7 and story 5 give "111-7-5". A story id found under another
    // recording has no row at this key and is passed over below.
    const rowKey = `${versionId}-${bible.id ?? 0}-${id}`;
    const current = await store.runRead(storyDownloadsTable, (table) => table.get(rowKey));
    const keys = current ? storyChapterKeys(current) : [];
    let complete = true;
    // One chapter without a finished file is enough to make the story incomplete.
    for (const key of keys) {
      const file = await files.getFileByContentId(AUDIO_CHAPTER_GROUP, key);
      if (!file?.status.downloaded) complete = false;
    }
    const changed = await store.runInTransaction(storyDownloadsTable, async (table) => {
      // The row is read again because the file checks above were awaited and it may have changed
      // meanwhile. A row removed since then is not brought back.
      const row = await table.get(rowKey);
      if (!row) return false;
      const downloaded = row.state === "downloaded";
      // Nothing is written when the state already agrees, so repeated runs send no further event.
      // An incomplete story in a state other than "downloaded" keeps that state.
      if (complete === downloaded) return false;
      await table.put({ ...row, state: complete ? "downloaded" : "notDownloaded" });
      return true;
    });
    const first = keys[0];
    // The event follows the transaction, so a listener that reads the row finds the new state. It
    // is sent for a change in either direction and carries the story's first chapter key.
    if (changed && first !== undefined) {
      ref.read(workManagerServiceProvider).postEvent({
        name: `story.${id}`,
        content: { contentType: AUDIO_CHAPTER_GROUP, contentId: first },
        type: "finish",
      });
    }
  }
}

export const bibleAudioTaskExecutor = {
  async execute(
    ref: Pick<Ref, "read">,
    task: { readonly name: string; readonly data: ReadonlyMap<string, WorkDataValue> },
  ): Promise<WorkStatus> {
    const { name, data } = task;
    // Names are matched by their beginning, so a task may carry a suffix. Bad input or a failed
    // fetch rejects the call instead of returning a status.
    if (name.startsWith(AUDIO_CHAPTER_TASK)) {
      log.info("updating audio chapters");
      const reference = new BibleReference(input(data, "usfm", "string"), input(data, "vid", "integer"));
      await ref.read(bibleAudioRepositoryProvider).fetchAudioChapters(reference);
    } else if (name.startsWith(AUDIO_BIBLE_TASK)) {
      log.info("updating audio bible");
      await ref.read(bibleAudioRepositoryProvider).fetchAudioBible(input(data, "id", "integer"));
    } else if (name.startsWith(STORY_DOWNLOAD_TASK)) {
      log.info("updating story downloads");
      await updateStoryDownloads(ref, data);
    } else if (name.startsWith(STORIES_UPDATE_TASK)) {
      log.info("updating stories");
      await ref.read(storyCatalogueProvider).syncStoryCatalogue(input(data, "vid", "integer"));
    } else {
      return "unsupported";
    }
    return "success";
  },
  toString(): string {
    return "BibleAudioTaskExecutor";
  },
};
