/**
 * The packaged English of the bundles no first screen shows, apart from the start's file: it comes with
 * the first screen opened after the tab pages (or the first holder of such a bundle). Its list is
 * `LATER_BUNDLES` in ./english.ts, which a test holds equal to what this module finds.
 */
export function laterEnglishTexts(): Map<string, string> {
  const files = new Map<string, string>();
  let found: Record<string, unknown> = {};
  try {
    found = import.meta.glob(
      "../../../assets/strings/en/{bible,bible_audio,discover,events,feedback,fonts,movies,norvale,organizations,profile,search,streaks,video_player}.po",
      { query: "?raw", import: "default", eager: true },
    );
  } catch {
    // Not built by the bundler.
  }
  const prefix = "../../../assets/strings/en/";
  for (const [path, text] of Object.entries(found))
    if (path.startsWith(prefix) && typeof text === "string") files.set(path.slice(prefix.length, -3), text);
  return files;
}
