/**
 * The verses' colours as the reader uses them: a chapter's colours to watch, highlighting a reference
 * and taking a colour off it. The local rows change at once; a removal reaches the service through a
 * background task, so it survives the app closing while offline.
 */
import { Logger } from "../../../core/logging";
import type { StreamSource } from "../../../core/state";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { BibleReference } from "../../../models/bibleReference";
import type { VerseDisplay } from "../../../models/gen/bible/audio_pb";
import type { ApiClient } from "../../../network/apiClient";
import type { WorkRequest } from "../../../platform/hostApis/workManager";
import type { TaskExecutor, WorkTask } from "../../../platform/workmanager/service";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { hideVerseColorsRequest } from "./requests";
import { verseDisplaysTable } from "./tables";
import { deleteVerseRows } from "./verseDisplays";

const log = Logger.get("VerseColours");

export const REMOVE_VERSE_COLOUR_TASK = "moments.versedisplay.remove";

const rgb = (color: number) => (color >>> 0) & 0xffffff;

/** Sends the hide request for the reference's verses and waits for the answer. */
async function hideVerseColours(client: ApiClient, reference: BibleReference): Promise<void> {
  await hideVerseColorsRequest(client, reference);
}

/** The unique name tells verse, version and colour apart, so two removals never replace each other. */
function removeVerseColourTaskName(reference: BibleReference, color: number): string {
  return `hide-versedisplay-${reference.usfm}-${reference.version}-${(color >>> 0).toString(16)}`;
}

type Enqueue = (uniqueName: string, taskName: string, request: WorkRequest) => Promise<void>;

/** One-off work that needs a connection, carrying the verse, its version and the colour. */
function removeVerseColourTask(enqueue: Enqueue, reference: BibleReference, color: number): Promise<void> {
  const request: WorkRequest = {
    type: "oneOff",
    existingWorkPolicy: "replace",
    networkType: "connected",
    backoffPolicy: "exponential",
    backoffDelayMillis: 30_000,
    inputData: [
      { key: "usfm", stringValue: reference.usfm },
      { key: "version", intValue: reference.version },
      { key: "color", intValue: color >>> 0 },
    ],
    repeatIntervalMillis: null,
    expedited: false,
  };
  const name = removeVerseColourTaskName(reference, color);
  log.info(`registering task (WorkType.oneOff): ${REMOVE_VERSE_COLOUR_TASK} -> ${name}`);
  return enqueue(name, REMOVE_VERSE_COLOUR_TASK, request);
}

/** What the colours are kept in: the highlight moments and their local rows. */
interface VerseColourMoments {
  /** The highlight moment with its local colours. */
  createHighlight(reference: BibleReference, color: number): Promise<unknown>;
  /** The chapter's rows, again on every change. */
  verseDisplays(reference: BibleReference): StreamSource<VerseDisplay[]>;
}

interface VerseColoursDeps {
  readonly store: SqliteDataStore;
  readonly client: () => ApiClient;
  readonly enqueue: Enqueue;
  readonly moments: () => VerseColourMoments;
}

export class VerseColours {
  constructor(private readonly deps: VerseColoursDeps) {
    deps.store.registerSchemas([verseDisplaysTable]);
  }

  /** The colours of a chapter's verses (by its chapter usfm and version). */
  watchChapter(reference: BibleReference): StreamSource<VerseDisplay[]> {
    return this.deps.moments().verseDisplays(reference);
  }

  highlight(reference: BibleReference, color: number): Promise<unknown> {
    return this.deps.moments().createHighlight(reference, color);
  }

  /**
   * Outside a background run the removal is left to a task; inside one it is sent. Either way the
   * verse's rows of that colour (alpha not compared) go in one transaction.
   */
  async removeColour(verse: BibleReference, color: number): Promise<void> {
    if (inBackgroundWork()) await hideVerseColours(this.deps.client(), verse);
    else
      await removeVerseColourTask(this.deps.enqueue, verse, color).catch((error) =>
        log.warning(`failed to register the removal of ${verse}`, error),
      );
    await deleteVerseRows(this.deps.store, verse, (row) => rgb(Number(row.color ?? 0)) === rgb(color));
  }
}

/** Reads a task's inputs back; none when one is missing or of the wrong kind. */
function removalOfTask(task: WorkTask): { verse: BibleReference; color: number } | undefined {
  const usfm = task.data.get("usfm");
  const version = task.data.get("version");
  const color = task.data.get("color");
  if (typeof usfm !== "string" || typeof version !== "number" || typeof color !== "number") return undefined;
  return { verse: new BibleReference(usfm, version), color: color >>> 0 };
}

/** The background run's side of a removal: sends it, then settles the local rows. */
export function verseColourTaskExecutor(
  colours: (ref: Parameters<TaskExecutor["execute"]>[0]) => VerseColours,
): TaskExecutor {
  return {
    async execute(ref, task) {
      if (task.name !== REMOVE_VERSE_COLOUR_TASK) return "unsupported";
      const removal = removalOfTask(task);
      if (!removal) {
        log.warning(`dropping ${task.id}: its inputs do not read`);
        return "success";
      }
      await colours(ref).removeColour(removal.verse, removal.color);
      return "success";
    },
    toString: () => "VerseColourTaskExecutor",
  };
}
