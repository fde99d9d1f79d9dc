/*
 * Checks which menu items a moment gets and in what order, first through the plain function and
 * then through the provider. The table rows call `momentMenuItemsFor` with a moment, a user id and
 * plan info, so they need no scope. The last test puts the user and the plan info in a parent
 * scope and the moment in a child scope, then reads the provider from the child.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { createScope } from "../../../core/state";
import { type Moment, MomentSchema } from "../../../models/gen/moments/moment_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { currentUserProvider } from "../../community";
import { currentMomentProvider, MomentMenuItem, momentMenuItemsFor, momentMenuItemsProvider } from "./menu";
import { momentPlanInfoProvider } from "./planSeams";

const ME = 7;
/**
 * Arrays compare in order, so an expected list of names fixes the positions as well as the set.
 */
const names = (items: readonly MomentMenuItem[]) => items.map((i) => i.name);
const moment = (kindId: string, extras: Record<string, unknown> = {}) =>
  create(MomentSchema, { kindId, contentId: "c", extras });

describe("the moment menu's items", () => {
  // An undefined user id stands for nobody signed in, and undefined plan info for info that has
  // not arrived.
  it.each<
    [string, Moment, number | undefined, { subscribed: boolean; saved: boolean } | undefined, string[]]
  >([
    [
      "one's own highlight: eight items in its own order",
      moment("highlight.v1", { userId: ME }),
      ME,
      undefined,
      ["read", "share", "pray", "createImage", "compareVersions", "copy", "edit", "delete"],
    ],
    [
      "another user's note: no edit or delete",
      moment("note.v1", { userId: 9 }),
      ME,
      undefined,
      ["read", "share", "pray", "copy", "compareVersions", "createImage"],
    ],
    [
      "nobody signed in: no edit or delete on one's own bookmark",
      moment("bookmark.v1", { userId: ME }),
      undefined,
      undefined,
      ["read", "share", "pray", "copy", "createImage", "compareVersions"],
    ],
    [
      "a followed and saved plan: only plan info and share",
      moment("plan_subscription.v2", { planId: 5 }),
      ME,
      { subscribed: true, saved: true },
      ["planInfo", "share"],
    ],
    [
      "a plan whose info is still loading: every plan item",
      moment("plan_completion.v1", { planId: 5 }),
      ME,
      undefined,
      ["planInfo", "share", "startPlan", "saveForLater"],
    ],
    [
      "an unlisted kind",
      moment("friendship.v2"),
      ME,
      undefined,
      ["read", "share", "pray", "copy", "compareVersions"],
    ],
    ["the plans item kind", moment("plans"), ME, undefined, ["notifications", "findPlans"]],
  ])("%s", (_, m, userId, info, expected) => {
    expect(names(momentMenuItemsFor(m, userId, info))).toEqual(expected);
  });

  it("names its members by their text form and keeps their flags", () => {
    expect(String(MomentMenuItem.saveForLater)).toBe("MomentMenuItem.saveForLater");
    expect([MomentMenuItem.edit.ownerOnly, MomentMenuItem.startPlan.hiddenWhenSubscribed]).toEqual([
      true,
      true,
    ]);
    // The index is a fixed number, not a position: `pray` has 15 although there are thirteen
    // items.
    expect(MomentMenuItem.pray.index).toBe(15);
  });

  it("asks for no plan info for a plan id of 0, and fails outside a card's scope", async () => {
    // Its call count is what proves the point, since info still loading would give the same four
    // items.
    const info = vi.fn(async () => ({ subscribed: true, saved: true }));
    const scope = createScope({
      overrides: [
        momentPlanInfoProvider.overrideWith(() => info()),
        currentUserProvider.overrideWith(() => ({
          subscribe(o) {
            // The user is delivered during the subscribe call, so the test has nothing to await
            // before reading the items.
            o.next(create(UserSchema, { id: ME }));
            return () => {};
          },
        })),
      ],
    });
    // The parent scope sets no moment, so the provider's own factory runs and throws.
    expect(() => scope.read(currentMomentProvider)).toThrow("Must override currentMomentProvider");
    const card = createScope({
      parent: scope,
      overrides: [currentMomentProvider.overrideWithValue(moment("plan_subscription.v1", { planId: 0 }))],
    });
    expect(names(card.read(momentMenuItemsProvider))).toEqual([
      "planInfo",
      "share",
      "startPlan",
      "saveForLater",
    ]);
    expect(info).not.toHaveBeenCalled();
    card.dispose();
    scope.dispose();
  });
});
