import { create, toJson } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { VisibilityPreference } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { EditUserSchema } from "../../../models/gen/users/account_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { deleteInTransaction } from "../../../storage/database/watch";
import { currentUserProvider } from "../../community";
import { churchMembershipProvider, myOrganizationTable, organizationsRepositoryProvider } from "../../events";
import { buildEditUser } from "../data/profileRequests";
import { profileOverStandIn } from "../testing";
import { profileEditControllerProvider } from "./profileEditController";

let kit: ReturnType<typeof profileOverStandIn> | undefined;
// Clearing the variable makes a test that forgets to call editor fail in stand, rather than use a
// disposed kit.
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});
const stand = () => {
  if (!kit) throw new Error("no stand-in");
  return kit;
};

/** Ruth signed in, her editor's controller made once her church membership has come. */
async function editor() {
  const k = profileOverStandIn();
  kit = k;
  const user = await k.signInAs("ruth");
  const current = await k.scope.read(currentUserProvider.future);
  if (!current) throw new Error("not signed in");
  // The membership is awaited before the controller is made, so that the church visibility in its
  // first state is the stored one.
  await k.scope.read(churchMembershipProvider.future);
  // Signing in and loading send requests of their own; these are dropped, so requests() shows only
  // what a save sent.
  k.seen.length = 0;
  const member = profileEditControllerProvider(current);
  const controller = k.scope.read(member.notifier);
  k.scope.listen(member, () => {});
  return { user, controller };
}

describe("buildEditUser", () => {
  it("fills every field, taking the website, language, country, time zone and postal code from the record", () => {
    const user = create(UserSchema, {
      languageTag: "en",
      website: "https://ruth.example.test",
      country: "US",
      timezone: "America/Chicago",
      postalCode: "60601",
      bio: "old",
    });
    // Names, location and bio come from the form, so "new" wins over the record's "old". The empty
    // location stays in the result as a set field, which lets a user clear it.
    const edit = buildEditUser(user, { firstName: "Ruth", lastName: "Moab", location: "", bio: "new" });
    expect(toJson(EditUserSchema, edit)).toEqual({
      first_name: "Ruth",
      last_name: "Moab",
      language_tag: "en",
      location: "",
      website: "https://ruth.example.test",
      country: "US",
      timezone: "America/Chicago",
      postal_code: "60601",
      bio: "new",
    });
  });
});

describe("saveProfile over the stand-in", () => {
  it("sends nothing when nothing changed", async () => {
    const { controller } = await editor();
    await controller.saveProfile();
    // Saving compares before it sends: untouched fields cause neither a profile nor an email
    // request.
    expect(stand().requests()).toEqual([]);
    expect(controller.state.saving).toBe(false);
  });

  it("a changed bio alone updates the profile and keeps the rest the service holds", async () => {
    const { controller } = await editor();
    controller.bio.text = "Whither thou goest, I will go.";
    await controller.saveProfile();
    // The whole list is compared, so this also shows that an unchanged email address is not sent
    // along.
    expect(stand().requests()).toEqual(["POST users.lumora.test/3.1/update.json (signed)"]);
    expect(stand().accounts.byId(1001)).toMatchObject({
      bio: "Whither thou goest, I will go.",
      firstName: "Ruth",
      location: "Bethlehem",
      website: "https://ruth.example.test",
      country: "US",
      timezone: "America/Chicago",
      postalCode: "60601",
      languageTag: "en",
    });
    // The local copy is read as well, since the new bio must be stored here and the user's
    // verified mark must survive the update.
    const stored = await stand().users().readCurrentUser();
    expect([stored?.bio, stored?.verified]).toEqual(["Whither thou goest, I will go.", true]);
  });

  it("a new address is sent, mailed for confirmation, and kept on the local user as verified", async () => {
    const { controller } = await editor();
    controller.email.text = "ruth@moab.example.test";
    await controller.saveProfile();
    expect(stand().requests()).toEqual(["POST users.lumora.test/3.1/update_email.json (signed)"]);
    // The service's answer to a changed address is a confirmation mail, and it goes to the new
    // address, not the old one.
    expect(
      stand()
        .accounts.outbox()
        .map((m) => [m.kind, m.to]),
    ).toEqual([["emailChange", "ruth@moab.example.test"]]);
    const stored = await stand().users().readCurrentUser();
    // For now the two sides differ on purpose: the local user already has the new address, while
    // the account below still has the old one.
    expect([stored?.email, stored?.verified]).toEqual(["ruth@moab.example.test", true]);
    // The service keeps the old address until the link is followed.
    expect(stand().accounts.byId(1001)?.email).toBe("ruth@example.test");
  });

  it("a refused profile update fails, skips the later steps and ends the saving state", async () => {
    const { controller } = await editor();
    // Three changes wait at once. The blank first name is the one refused, so a single request in
    // the list shows that the email and avatar steps after it were not reached.
    controller.firstName.text = " ";
    controller.email.text = "ruth@moab.example.test";
    controller.setPendingAvatar("not-uploaded");
    await expect(controller.saveProfile()).rejects.toMatchObject({ statusCode: 400 });
    expect(stand().requests()).toEqual(["POST users.lumora.test/3.1/update.json (signed)"]);
    expect(controller.state.saving).toBe(false);
    // The refused text stays in the field, so the user can correct it instead of typing it again.
    expect(controller.firstName.text).toBe(" ");
  });
});

describe("church visibility", () => {
  it("starts from the membership the service has, and choosing the stored one sends nothing", async () => {
    const { controller } = await editor();
    expect(controller.state.churchVisibility).toBe(VisibilityPreference.FRIENDS);
    controller.setChurchVisibility(VisibilityPreference.FRIENDS);
    await controller.saveProfile();
    // Visibility is sent by a scheduled task and not by a direct request, so the list of enqueued
    // tasks is the one to check.
    expect(stand().enqueued).toEqual([]);
  });

  it("a new choice is stored for the first organization and its sending scheduled", async () => {
    const { controller } = await editor();
    controller.setChurchVisibility(VisibilityPreference.EVERYONE);
    await controller.saveProfile();
    // One task that runs once and waits for a network connection; its unique name is the same as
    // its task name.
    expect(
      stand().enqueued.map((e) => [e.uniqueName, e.taskName, e.request.type, e.request.networkType]),
    ).toEqual([["sync-saved-org", "sync-saved-org", "oneOff", "connected"]]);
    // Drops the loaded membership, so that the next read comes from what the save stored and not
    // from the value already held.
    stand().scope.invalidate(churchMembershipProvider);
    const record = await stand().scope.read(churchMembershipProvider.future);
    expect([record?.visibilityPreference, record?.organization.map((o) => o.id)]).toEqual([
      VisibilityPreference.EVERYONE,
      ["org-1"],
    ]);
  });
});

describe("church visibility at the service", () => {
  it("a new choice reaches the stand-in through the church's sync, as any saved church does", async () => {
    const { controller } = await editor();
    controller.setChurchVisibility(VisibilityPreference.NONE);
    await controller.saveProfile();
    // What the scheduled "sync-saved-org" task runs.
    await stand().scope.read(organizationsRepositoryProvider).syncSavedOrganization();
    // Checked with toContain because the sync may send other requests besides this one.
    expect(stand().requests()).toContain(
      "POST organizations.lumora.test/4.0/organizations/org-1:join (signed)",
    );
    // Forgotten here, the membership comes back from the service with the new choice.
    await deleteInTransaction(stand().scope.read(sqliteDataStoreProvider), myOrganizationTable, 1001);
    // With the stored row deleted and the loaded value dropped, the next read can only get the
    // choice from the service, which proves it arrived there.
    stand().scope.invalidate(churchMembershipProvider);
    const record = await stand().scope.read(churchMembershipProvider.future);
    expect(record?.visibilityPreference).toBe(VisibilityPreference.NONE);
  });
});

describe("dispose", () => {
  it("after a membership value: releases the five fields and the membership, and leaves the state alone", async () => {
    const { controller } = await editor();
    // Makes sure there is a membership to release; without this line the later check for undefined
    // could pass on a controller that never had one.
    expect(controller.membership).toBeDefined();
    const before = controller.state;
    controller.dispose();
    expect(
      [controller.firstName, controller.lastName, controller.location, controller.bio, controller.email].map(
        (f) => f.disposed,
      ),
    ).toEqual([true, true, true, true, true]);
    expect(controller.membership).toBeUndefined();
    expect(controller.mounted).toBe(false);
    // Both calls come after the disposal and must do nothing: the pending image would otherwise
    // change the state, and the save would have something to send.
    controller.setPendingAvatar("later");
    await controller.saveProfile();
    // Compared by identity, so a new state object with equal values would fail too.
    expect(controller.state).toBe(before);
    expect(stand().requests()).toEqual([]);
  });
});
