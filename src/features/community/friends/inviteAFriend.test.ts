/*
 * Runs the invite share against a fake user, a fake share sheet and captured analytics, and checks
 * what was shared and in which order. The harness writes sent events and the share call into one
 * list, so their relative order can be asserted. A counting catalog sits behind the strings holder
 * and shows how often the invite text is really looked up.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { makeLocale } from "../../../l10n/locale";
import { POCatalog, POEntry } from "../../../l10n/po/catalog";
import { FriendsStrings } from "../../../l10n/strings/bundles";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { captureAnalytics } from "../../../telemetry/testing";
import type { ShareOutcome } from "../../sharing";
import { type InviteAFriendDeps, shareInviteAFriend } from "./inviteAFriend";

/** A catalog that counts how often the invite text is looked up. */
function countingStrings() {
  let lookups = 0;
  const entries = new Map([["inviteAFriend", new POEntry("inviteAFriend", ["Read with me:"])]]);
  // The proxy swaps only `get`, so lookups are counted while the rest of the map works as before.
  const counted = new Proxy(entries, {
    get(target, name) {
      if (name === "get")
        return (key: string) => {
          if (key === "inviteAFriend") lookups += 1;
          return target.get(key);
        };
      const value = Reflect.get(target, name, target);
      // Map methods throw when `this` is a proxy, so each function is bound to the real map before
      // it is handed out.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  const strings = new FriendsStrings(makeLocale("en"), new POCatalog(new Map(), counted, new Map()));
  return { strings, lookups: () => lookups };
}

function harness(username: string | undefined) {
  const { strings, lookups } = countingStrings();
  const order: string[] = [];
  const captured = captureAnalytics((message) => {
    // `captured` is named inside its own callback, which works because the callback first runs
    // once an event is sent, after the assignment.
    const record = captured.records.at(-1);
    order.push(
      `${message.$typeName.split(".").at(-1)} ${record?.elementId} ${record?.quaternaryItemId ?? ""}`.trim(),
    );
  });
  const shared: [string, string][] = [];
  let errors = 0;
  const deps: InviteAFriendDeps = {
    strings,
    // An undefined username leaves the field out of the message altogether, since the key is
    // spread in only when there is a value.
    currentUser: async () => create(UserSchema, { id: 1001, ...(username ? { username } : {}) }),
    share: async (text, link): Promise<ShareOutcome> => {
      order.push("share");
      shared.push([text, link]);
      return { raw: "mail", status: "success" };
    },
    webSite: "https://www.lumora.test/",
    showError: () => {
      errors += 1;
    },
  };
  return { deps, order, shared, lookups, errors: () => errors, captured };
}

describe("the invite-a-friend share", () => {
  it("fires the tap first, shares the profile link with the invite text, then completes the tap", async () => {
    const h = harness("ruth.b");
    expect(await shareInviteAFriend(h.deps)).toBe(true);
    // The base address ends in a slash, yet the link has a single one before "users":
    // `profileLink` strips trailing slashes first.
    expect(h.shared).toEqual([["Read with me:", "https://www.lumora.test/users/ruth.b"]]);
    expect(h.order).toEqual([
      "InteractionEvent invite_a_friend",
      "share",
      "CompletionEvent invite_a_friend success",
    ]);
    const [tap, share] = h.captured.records;
    // Both events carry one id, which ties the completion to its tap.
    expect(share?.eventId).toBe(tap?.eventId);
    expect(share?.tertiaryItemId).toBe("https://www.lumora.test/users/ruth.b");
  });

  it("looks the invite text up once per strings holder; a second share reuses it", async () => {
    const h = harness("ruth");
    await shareInviteAFriend(h.deps);
    await shareInviteAFriend(h.deps);
    expect(h.shared).toHaveLength(2);
    expect(h.lookups()).toBe(1);
  });

  it("without a username shares nothing and shows the error", async () => {
    const h = harness(undefined);
    expect(await shareInviteAFriend(h.deps)).toBe(false);
    expect(h.shared).toEqual([]);
    expect(h.errors()).toBe(1);
    // The tap is recorded before the user is read, so it stands alone here, with no completion.
    expect(h.order).toEqual(["InteractionEvent invite_a_friend"]);
  });
});
