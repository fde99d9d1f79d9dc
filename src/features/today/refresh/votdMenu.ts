/** The verse-of-the-day card's menu: eight entries, each reported before it acts. */
import { Logger } from "../../../core/logging";
import type { BibleReference } from "../../../models/bibleReference";
import type { TodayNavigator } from "./navigator";

const log = Logger.get("VotdSegmentCard");

type VotdMenuKey =
  "read" | "pray" | "share" | "createImage" | "compareVersions" | "copy" | "viewAll" | "notificationSettings";

export interface VotdMenuActions {
  /** The Today navigator, looked up when an entry acts; fails when none is registered. */
  navigator(): TodayNavigator;
  prayWithVerse(reference: BibleReference): Promise<void>;
  copyOrShare(copy: boolean): Promise<void>;
  interaction(elementId: string): void;
  /** A content event about the verse of the day. */
  content(elementId: string): void;
}

interface VotdMenuEntry {
  readonly key: VotdMenuKey;
  readonly elementId: string;
  readonly event: "interaction" | "content";
  readonly act: (actions: VotdMenuActions, reference: BibleReference) => unknown;
}

export const VOTD_MENU: readonly VotdMenuEntry[] = [
  {
    key: "read",
    elementId: "today_refresh_read",
    event: "interaction",
    act: (a, r) => a.navigator().openReader(r),
  },
  { key: "pray", elementId: "today_refresh_pray", event: "interaction", act: (a, r) => a.prayWithVerse(r) },
  { key: "share", elementId: "today_refresh_share", event: "content", act: (a) => a.copyOrShare(false) },
  {
    key: "createImage",
    elementId: "today_refresh_create_image",
    event: "interaction",
    act: (a, r) => a.navigator().openChooseImages(r),
  },
  {
    key: "compareVersions",
    elementId: "today_refresh_compare_versions",
    event: "interaction",
    act: (a, r) => a.navigator().openCompareVersions(r),
  },
  { key: "copy", elementId: "today_refresh_copy", event: "content", act: (a) => a.copyOrShare(true) },
  {
    key: "viewAll",
    elementId: "today_refresh_go_votd_all",
    event: "interaction",
    act: (a) => a.navigator().openVotd(),
  },
  {
    key: "notificationSettings",
    elementId: "today_refresh_votd_settings",
    event: "interaction",
    act: (a) => a.navigator().openVotdNotificationSettings(),
  },
];

/** Reports the entry, then runs it; a failing action (no navigator, say) fails alone and is logged. */
export async function runVotdMenuEntry(
  entry: VotdMenuEntry,
  actions: VotdMenuActions,
  reference: BibleReference,
): Promise<void> {
  if (entry.event === "content") actions.content(entry.elementId);
  else actions.interaction(entry.elementId);
  try {
    await entry.act(actions, reference);
  } catch (error) {
    log.warning(`${entry.key} failed`, error);
  }
}
