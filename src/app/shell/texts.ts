/** The shell's texts, from the app bundle in the app locale (empty while the bundle loads). */

import { useWatch } from "../../core/state";
import { stringsProvider } from "../../l10n/state/strings";
import { appStrings } from "../../l10n/strings/bundles";
import { lookupText } from "../../l10n/text";

/** Every key the shell looks up; each is in the app bundle in English, Spanish and Brazilian Portuguese. */
const SHELL_TEXT_KEYS = [
  "home",
  "bible",
  "plans",
  "discover",
  "more",
  "today",
  "community",
  "giveNow",
  "search",
  "signin",
  "play",
  "notifications",
  "friends",
  "verseOfTheDay",
  "prayer",
  "videos",
  "events",
  "highlights",
  "bookmarks",
  "images",
  "notes",
  "badges",
  "norvaleActivity",
  "shareLumora",
  "about",
  "giving",
  "language",
  "help",
  "settings",
  "helpShare",
  "fiveStars",
  "giveFiveStars",
  "notNow",
  "featurePlaceholder",
  "close",
  "loading",
] as const;
type ShellTextKey = (typeof SHELL_TEXT_KEYS)[number];

export type ShellText = (key: ShellTextKey, args?: readonly unknown[]) => string;

export function useShellTexts(): ShellText {
  const strings = useWatch(stringsProvider(appStrings));
  return (key, args = []) => (strings.status === "data" ? lookupText(strings.value, key, args) : "");
}
