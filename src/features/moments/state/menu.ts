/** Which actions a moment's menu offers, in which order, for whom. */

import { provider } from "../../../core/state";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { currentUserProvider } from "../../community";
import { KindIds } from "../data/kinds";
import { MOMENT_DELETABLE_KINDS } from "../data/momentsRepository";
import { type MomentPlanInfo, momentPlanInfoProvider } from "./planSeams";

/**
 * A closed set: the constructor is private, so the static instances are the only items and can be
 * compared by identity, as the switch in `runMomentMenuAction` does. An item holds no behaviour,
 * just its name, a number and the flags that `momentMenuItemsFor` filters by.
 */
export class MomentMenuItem {
  /**
   * The numbers skip 5, 12 and 14 and do not decide the menu's order; that comes from `ROWS`.
   */
  static readonly share = new MomentMenuItem("share", 0);
  static readonly edit = new MomentMenuItem("edit", 1, { ownerOnly: true });
  static readonly delete = new MomentMenuItem("delete", 2, { ownerOnly: true });
  static readonly copy = new MomentMenuItem("copy", 3);
  static readonly read = new MomentMenuItem("read", 4);
  static readonly planInfo = new MomentMenuItem("planInfo", 6);
  static readonly startPlan = new MomentMenuItem("startPlan", 7, { hiddenWhenSubscribed: true });
  static readonly saveForLater = new MomentMenuItem("saveForLater", 8, { hiddenWhenSaved: true });
  static readonly findPlans = new MomentMenuItem("findPlans", 9);
  static readonly compareVersions = new MomentMenuItem("compareVersions", 10);
  static readonly createImage = new MomentMenuItem("createImage", 11);
  static readonly notifications = new MomentMenuItem("notifications", 13);
  static readonly pray = new MomentMenuItem("pray", 15);

  readonly ownerOnly: boolean;
  readonly hiddenWhenSubscribed: boolean;
  readonly hiddenWhenSaved: boolean;

  private constructor(
    readonly name: MomentMenuItemName,
    readonly index: number,
    flags: { ownerOnly?: boolean; hiddenWhenSubscribed?: boolean; hiddenWhenSaved?: boolean } = {},
  ) {
    // A flag left out counts as false, so an item without flags passes the filter for everybody.
    this.ownerOnly = flags.ownerOnly ?? false;
    this.hiddenWhenSubscribed = flags.hiddenWhenSubscribed ?? false;
    this.hiddenWhenSaved = flags.hiddenWhenSaved ?? false;
  }

  /** The label's text key. */
  get labelKey(): MomentMenuItemName {
    return this.name;
  }

  toString(): string {
    return `MomentMenuItem.${this.name}`;
  }
}

type MomentMenuItemName =
  | "share"
  | "edit"
  | "delete"
  | "copy"
  | "read"
  | "planInfo"
  | "startPlan"
  | "saveForLater"
  | "findPlans"
  | "compareVersions"
  | "createImage"
  | "notifications"
  | "pray";

const I = MomentMenuItem;

/**
 * Selects the plan row of the menu and also gates the plan actions in `runMomentMenuAction`, so a
 * change here affects both.
 */
export const PLAN_KINDS: readonly string[] = [
  ...KindIds.planSubscription,
  ...KindIds.planCompletion,
  ...KindIds.planSegmentCompletion,
];
/** The kinds that stand on verses: those a user may delete. */
export const VERSE_KINDS: readonly string[] = MOMENT_DELETABLE_KINDS;

/** The rows share no common order: each kind lists its items as it does. */
const ROWS: readonly [readonly string[], readonly MomentMenuItem[]][] = [
  [
    ["image.v1", "image.v2", "image.v3"],
    [I.read, I.share, I.pray, I.compareVersions, I.createImage, I.delete],
  ],
  [["highlight.v1"], [I.read, I.share, I.pray, I.createImage, I.compareVersions, I.copy, I.edit, I.delete]],
  [PLAN_KINDS, [I.planInfo, I.share, I.startPlan, I.saveForLater]],
  [["note.v1"], [I.read, I.share, I.pray, I.copy, I.compareVersions, I.createImage, I.edit, I.delete]],
  [["plans"], [I.notifications, I.findPlans]],
  [["bookmark.v1"], [I.read, I.share, I.pray, I.copy, I.createImage, I.compareVersions, I.edit, I.delete]],
];
/**
 * Used for a kind found in no row, such as `friendship.v2`, or for a moment without a kind. None
 * of these items has a flag, so the filter keeps them all.
 */
const OTHER_KINDS = [I.read, I.share, I.pray, I.copy, I.compareVersions];

/** The items offered for the moment; `planInfo` is none while it loads or for no plan. */
export function momentMenuItemsFor(
  moment: Moment,
  userId: number | undefined,
  planInfo: MomentPlanInfo | undefined,
): MomentMenuItem[] {
  const kind = moment.kindId ?? "";
  const row = ROWS.find(([kinds]) => kinds.includes(kind))?.[1] ?? OTHER_KINDS;
  return row.filter((item) => {
    // The undefined check matters: with nobody signed in and a moment without an owner, both ids
    // are undefined and would otherwise match.
    if (item.ownerOnly) return userId !== undefined && userId === moment.extras?.userId;
    // Missing info counts as not saved. A plan that is saved but not subscribed offers `planInfo`,
    // `share` and `startPlan`.
    if (item.hiddenWhenSaved) return planInfo === undefined || !planInfo.saved;
    if (item.hiddenWhenSubscribed) return planInfo === undefined || !planInfo.subscribed;
    return true;
  });
}

/** The moment a menu works on; the card's action bar sets it around its menu button. */
export const currentMomentProvider = provider<Moment>(
  () => {
    // Reading it outside a card's scope fails at once instead of building a menu for no moment.
    throw new Error("Must override currentMomentProvider");
  },
  { name: "currentMomentProvider" },
);

export const momentMenuItemsProvider = provider<MomentMenuItem[]>(
  (ref) => {
    const moment = ref.watch(currentMomentProvider);
    const user = ref.watch(currentUserProvider);
    // While the user loads, or after an error, the id is undefined, so `edit` and `delete` stay
    // hidden until it is known.
    const userId = user.status === "data" ? user.value?.id : undefined;
    // A missing plan id becomes 0, which the next check treats as no plan.
    const planId = moment.extras?.planId ?? 0;
    // No plan info is asked for without a plan.
    const info = planId >= 1 ? ref.watch(momentPlanInfoProvider(planId)) : undefined;
    // Info that is loading or has failed goes on as undefined, which keeps the plan items in the
    // menu.
    return momentMenuItemsFor(moment, userId, info?.status === "data" ? info.value : undefined);
  },
  { name: "momentMenuItemsProvider", dependencies: [currentMomentProvider] },
);
