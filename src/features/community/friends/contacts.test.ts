import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import type { Container } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { FriendableSchema } from "../../../models/gen/friends/friendable_pb";
import { contactsControllerProvider } from "./contacts";
import { contact, contactsOnMemoryHost, enveloped } from "./testing";

/**
 * Scopes in which a controller was created; disposing them after the test ends the controller, so
 * that work still running no longer sets its state.
 */
let open: Container[] = [];
afterEach(() => {
  for (const scope of open) scope.dispose();
  open = [];
});

describe("syncing the contacts", () => {
  it.each([
    [51, [50, 1]],
    [120, [50, 50, 20]],
    [100, [50, 50]],
    [3, [3]],
  ])("%i contacts go up as batches of %j, one after the other", async (count, sizes) => {
    const h = contactsOnMemoryHost();
    // Ids and addresses count from 1, so a batch that is skipped, repeated or out of order shows
    // in the flattened record ids. With 51 contacts the slices start at 0 and 50, giving 50 and 1;
    // with 100 there is no third, empty batch.
    h.device.contacts.list = Array.from({ length: count }, (_, i) => contact(i + 1, `c${i + 1}@x.test`));
    await h.repository.syncContacts();
    expect(h.batches.map((b) => b.emails.length)).toEqual(sizes);
    expect(h.batches.flatMap((b) => b.recordIds)).toEqual(h.device.contacts.list.map((c) => String(c?.id)));
  });

  it("a contact without an address, or none at all, is left out", async () => {
    const h = contactsOnMemoryHost();
    // The three ways to have nothing to upload: an empty address, a null one, and a null entry in
    // the host's list. Only contact 7 remains, its number sent as text.
    h.device.contacts.list = [contact(7, "r@x.test"), contact(8, ""), contact(9, null), null];
    await h.repository.syncContacts();
    expect(h.batches).toEqual([{ recordIds: ["7"], emails: ["r@x.test"] }]);
  });

  it("stores who was found; an answer without friendables stores nothing; each sync starts afresh", async () => {
    // Read again at each upload, so reassigning it below changes the second sync's answer. That
    // answer stores nothing, so the empty table at the end comes from the clearing with which a
    // sync begins.
    let found: unknown[] = [{ id: 5, name: "12345", username: "007" }];
    const h = contactsOnMemoryHost(() => enveloped({ friendable: found, invitable: [] }));
    h.device.contacts.list = [contact(1, "a@x.test")];
    await h.repository.syncContacts();
    // A numeric name stays text, in the record and in its index column.
    expect(await h.stored()).toEqual(["12345"]);
    expect(h.indexTypes()).toMatchObject({ friendables_name: "text", friendables_username: "text" });
    found = [];
    await h.repository.syncContacts();
    expect(await h.stored()).toEqual([]);
  });

  it("a failing upload is logged, never raised, and keeps what earlier batches stored", async () => {
    // 60 contacts make batches of 50 and 10. The first answer is stored in its own transaction
    // before the second request goes out, so the second batch's failure cannot undo it.
    const h = contactsOnMemoryHost((batch) =>
      batch === 1 ? enveloped({ friendable: [{ id: 5, name: "Ada" }], invitable: [] }) : { nonsense: true },
    );
    h.device.contacts.list = Array.from({ length: 60 }, (_, i) => contact(i, `c${i}@x.test`));
    await expect(h.repository.syncContacts()).resolves.toBeUndefined();
    expect(h.batches).toHaveLength(2);
    expect(await h.stored()).toEqual(["Ada"]);
  });
});

describe("the contacts permission", () => {
  it("denied at start clears the friendables; granted on request syncs", async () => {
    const h = contactsOnMemoryHost(() => enveloped({ friendable: [{ id: 5, name: "Ada" }], invitable: [] }));
    open.push(h.scope);
    // A row left from before gives the clearing at start something visible to remove.
    await h.repository.storeFriendables([create(FriendableSchema, { id: 9, name: "Old" })]);
    h.device.contacts.list = [contact(1, "a@x.test")];
    h.device.permissions.grantOnRequest = true;
    const controller = h.scope.read(contactsControllerProvider.notifier);
    // The controller's first check runs unawaited from a microtask, so the test has to wait for
    // its effect on the table before asking for the permission.
    await until(async () => (await h.stored()).length === 0, "the friendables cleared");
    expect(controller.state.hasContactsPermission).toBe(false);
    await controller.requestContactsPermission();
    expect(controller.state.hasContactsPermission).toBe(true);
    expect(await h.stored()).toEqual(["Ada"]);
  });

  it("a refused request leaves the permission unset and uploads nothing", async () => {
    const h = contactsOnMemoryHost();
    open.push(h.scope);
    h.device.permissions.grantOnRequest = false;
    h.device.contacts.list = [contact(1, "a@x.test")];
    const controller = h.scope.read(contactsControllerProvider.notifier);
    await controller.requestContactsPermission();
    expect(controller.state.hasContactsPermission).toBe(false);
    expect(h.batches).toEqual([]);
  });
});
