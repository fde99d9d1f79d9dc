/** The moment flags as user properties: whether the user has highlights, bookmarks, images, notes. */
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";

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

/** The preferences that say a user has moments of a kind. */
export const MOMENT_FLAG_KEYS = [
  "moments.has.images",
  "moments.has.bookmarks",
  "moments.has.notes",
  "moments.has.highlights",
] as const;
