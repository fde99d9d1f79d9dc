/** The background task that carries a cleared verse colour to the service, and the moment flags. */
import { BibleReference } from "../../../models/bibleReference";
import type { WorkTask } from "../../../platform/workmanager/service";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { type MomentsRepository, VERSE_COLOR_REMOVAL_TASK } from "./momentsRepository";

function required<T extends "string" | "number">(task: WorkTask, key: string, kind: T) {
  const value = task.data.get(key);
  if (typeof value !== kind) throw new Error(`the task ${task.name} has no ${key}`);
  return value as T extends "string" ? string : number;
}

/** Inside the task the service is told at once and the local rows go again. */
export async function verseColorRemovalTask(
  repository: MomentsRepository,
  task: WorkTask,
): Promise<"success" | "unsupported"> {
  if (task.name !== VERSE_COLOR_REMOVAL_TASK) return "unsupported";
  const usfm = required(task, "usfm", "string");
  const version = required(task, "version", "number");
  const color = required(task, "color", "number");
  await repository.removeVerseColor(new BibleReference(usfm, version), color);
  return "success";
}

const FLAG_PROPERTIES: Readonly<Record<string, string>> = {
  has_highlights: "moments.has.highlights",
  has_bookmarks: "moments.has.bookmarks",
  has_images: "moments.has.images",
  has_notes: "moments.has.notes",
};

/** "true" or "false" for the four moment flags (unset reads false); nothing for any other property. */
export async function momentUserProperty(
  preferences: Pick<PreferencesStore, "getBool">,
  name: string,
): Promise<string | undefined> {
  const key = Object.hasOwn(FLAG_PROPERTIES, name) ? FLAG_PROPERTIES[name] : undefined;
  if (!key) return undefined;
  return (await preferences.getBool(key)) === true ? "true" : "false";
}
