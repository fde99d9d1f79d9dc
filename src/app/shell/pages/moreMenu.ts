/** The More tab's entries: order, sections, who sees them and where each leads. */

import { type AsyncValue, provider } from "../../../core/state";
import { currentUserProvider } from "../../../features/community";
import { appStrings, friendsStrings, usersStrings } from "../../../l10n/strings/bundles";
import { at } from "../../../routing/appLocations";
import { type SavedChurch, type ShellUser, savedChurchProvider } from "../seams";

/**
 * The rows in menu order: each label's key and the strings of the feature that owns it (the profile
 * and church rows show the user's and the church's names instead). Videos and giving read the app's
 * strings: the movies and settings strings have no such text.
 */
const MORE_MENU_ITEMS = [
  { item: "profile", section: 1, key: undefined, strings: undefined, icon: 0xe969 },
  { item: "signIn", section: 1, key: "signin", strings: usersStrings, icon: 0xe969 },
  { item: "notifications", section: 1, key: "notifications", strings: appStrings, icon: 0xe916 },
  { item: "friends", section: 1, key: "friends", strings: friendsStrings, icon: 0xe9bc },
  { item: "votd", section: 2, key: "verseOfTheDay", strings: appStrings, icon: 0xe99e },
  { item: "prayer", section: 2, key: "prayer", strings: appStrings, icon: 0xe97c },
  { item: "videos", section: 2, key: "videos", strings: appStrings, icon: 0xe9fb },
  { item: "events", section: 2, key: "events", strings: appStrings, icon: 0xe9a3 },
  { item: "myChurch", section: 2, key: undefined, strings: undefined, icon: 0xe940 },
  { item: "highlights", section: 3, key: "highlights", strings: appStrings, icon: 0xe9bd },
  { item: "bookmarks", section: 3, key: "bookmarks", strings: appStrings, icon: 0xe929 },
  { item: "images", section: 3, key: "images", strings: appStrings, icon: 0xe986 },
  { item: "notes", section: 3, key: "notes", strings: appStrings, icon: 0xe981 },
  { item: "badges", section: 3, key: "badges", strings: appStrings, icon: 0xe9a2 },
  { item: "norvaleActivity", section: 3, key: "norvaleActivity", strings: appStrings, icon: 0xe91b },
  { item: "shareLumora", section: 4, key: "shareLumora", strings: appStrings, icon: 0xe9d7 },
  { item: "about", section: 4, key: "about", strings: appStrings, icon: 0xe988 },
  { item: "giving", section: 4, key: "giving", strings: appStrings, icon: 0xe97d },
  { item: "language", section: 4, key: "language", strings: appStrings, icon: 0xe970 },
  { item: "help", section: 4, key: "help", strings: appStrings, icon: 0xe9cf },
  { item: "settings", section: 4, key: "settings", strings: appStrings, icon: 0xe901 },
] as const;

export type MoreMenuItem = (typeof MORE_MENU_ITEMS)[number]["item"];
type MoreMenuEntry = (typeof MORE_MENU_ITEMS)[number];

export function entryOf(item: MoreMenuItem): MoreMenuEntry {
  return MORE_MENU_ITEMS.find((e) => e.item === item) as MoreMenuEntry;
}

function known<T>(value: AsyncValue<T | undefined>): T | undefined {
  return value.status === "data" ? value.value : undefined;
}

/** The visible items in display order; loading and failed values count as absent. */
export function visibleMoreMenuItems(
  user: ShellUser | undefined,
  church: SavedChurch | undefined,
): MoreMenuItem[] {
  return MORE_MENU_ITEMS.filter((e) => {
    if (e.item === "profile") return user !== undefined;
    if (e.item === "signIn") return user === undefined;
    if (e.item === "myChurch") return church !== undefined;
    return true;
  }).map((e) => e.item);
}

export const moreMenuItemsProvider = provider<MoreMenuItem[]>(
  (ref) => visibleMoreMenuItems(known(ref.watch(currentUserProvider)), known(ref.watch(savedChurchProvider))),
  { name: "moreMenuItemsProvider" },
);

type MoreMenuAction = { kind: "push"; location: string } | { kind: "streakSheet" } | { kind: "none" };

const MOMENT_KINDS = {
  highlights: "highlight",
  bookmarks: "bookmark",
  images: "image",
  notes: "note",
} as const;

// Built when asked: the features' location builders are registered once the app starts.
const SIMPLE: Partial<Record<MoreMenuItem, () => string>> = {
  profile: () => at.profile(),
  signIn: () => at.authenticate(),
  notifications: () => at.notifications(),
  votd: () => at.votd(),
  prayer: () => at.prayerLanding(),
  videos: () => at.videoCollections(),
  events: () => at.events(),
  shareLumora: () => at.shareApp(),
  about: () => at.about(),
  giving: () => at.giving(),
  language: () => at.languageSettings(),
  help: () => at.help(),
  settings: () => at.settings(),
};

/** Where a tap on the item leads, for the user and church as they are now. */
export function moreMenuAction(
  item: MoreMenuItem,
  user: ShellUser | undefined,
  church: SavedChurch | undefined,
): MoreMenuAction {
  const simple = SIMPLE[item]?.();
  if (simple) return { kind: "push", location: simple };
  const signIn: MoreMenuAction = { kind: "push", location: at.authenticate() };
  switch (item) {
    case "friends":
      return user ? { kind: "push", location: at.friends() } : signIn;
    case "myChurch":
      return church ? { kind: "push", location: at.organization(church.id) } : { kind: "none" };
    case "highlights":
    case "bookmarks":
    case "images":
    case "notes":
      return user
        ? {
            kind: "push",
            location: at.moments({ userId: user.id, kind: MOMENT_KINDS[item] }),
          }
        : signIn;
    case "badges":
      return user ? { kind: "push", location: at.badges(user.id) } : signIn;
    case "norvaleActivity":
      return { kind: "streakSheet" };
    default:
      return { kind: "none" };
  }
}
