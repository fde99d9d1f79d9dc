import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import {
  formatRecord,
  Level,
  onRecord,
  resetLogging,
  setConsoleOutput,
  setRootLevel,
} from "../../../core/logging";
import { accountProvider } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { errorPresenterProvider } from "../../../design";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import { NotAnImageError, pickedImage } from "../../../network/pickedImage";
import type { ApiException } from "../../../network/request";
import { HeldTransport, ScriptedTransport, testKit } from "../../../network/testing";
import { currentUserProvider, followSignedInAccount, usersRepositoryProvider } from "../../community";
import { churchMembershipProvider } from "../../events";
import { requestAvatarUpload } from "../data/profileRequests";
import { PNG_BYTES, profileOverStandIn, recordingPresenter } from "../testing";
import { dataOf } from "./dataOf";
import { editAvatarControllerProvider } from "./editAvatarController";
import { profileEditControllerProvider } from "./profileEditController";

/**
 * Kits are collected here rather than disposed in the tests, so that one whose assertion failed is
 * cleaned up as well.
 */
let kits: { dispose(): void }[] = [];
// The Facebook token test changes logging settings that belong to no kit, hence the reset beside
// the disposal.
afterEach(() => {
  for (const k of kits) k.dispose();
  kits = [];
  resetLogging();
});

/**
 * The controller is handed out as a function that reads the provider each time, because a change
 * of account can put a new notifier behind it and a kept reference would then be the old one.
 */
function avatarKit() {
  const recorder = recordingPresenter();
  const kit = profileOverStandIn([errorPresenterProvider.overrideWithValue(recorder.presenter as never)]);
  kits.push(kit);
  const controller = () => kit.scope.read(editAvatarControllerProvider.notifier);
  const picker = kit.host.controls.device.imagePicker;
  // Puts bytes where the controller's readFile looks for them; the path must be the one pushed to
  // the picker's answers.
  const putFile = (path: string, bytes: Uint8Array) => kit.host.controls.files.files.set(path, bytes);
  return { kit, controller, picker, putFile, shown: recorder.shown };
}

/**
 * Signs Ruth in and waits for her record and her church membership before the list of seen
 * requests is emptied, so that a test's requests() holds only what the avatar code sent. The
 * controller is listened to after the user has loaded; its build therefore finds her and starts
 * with busy false.
 */
async function signedIn(t: ReturnType<typeof avatarKit>) {
  await t.kit.signInAs("ruth");
  const user = await t.kit.scope.read(currentUserProvider.future);
  if (!user) throw new Error("not signed in");
  await t.kit.scope.read(churchMembershipProvider.future);
  t.kit.scope.listen(editAvatarControllerProvider, () => {});
  t.kit.seen.length = 0;
  return user;
}

describe("picking a picture", () => {
  it("a cancelled pick starts no request and changes nothing", async () => {
    const t = avatarKit();
    await signedIn(t);
    // A null path stands for a pick the user gave up; pickAndUpload returns on it before it reads
    // a file.
    t.picker.answers.push(null);
    const before = t.controller().state;
    expect(await t.controller().pickAndUpload("camera")).toBe("cancelled");
    expect(t.picker.picks).toEqual(["camera"]);
    // Checked by identity: every change goes through a copied state object, so even a copy with
    // equal values would fail here.
    expect(t.controller().state).toBe(before);
    expect(t.kit.requests()).toEqual([]);
  });

  it("a file that is not a picture is refused before any request", async () => {
    const t = avatarKit();
    await signedIn(t);
    t.putFile("/memory/tmp/notes.txt", new TextEncoder().encode("hello"));
    t.picker.answers.push("/memory/tmp/notes.txt");
    // The file is read, but pickedImage refuses its bytes while the argument for uploadAvatar is
    // still being made. The upload therefore never begins, and neither the picture nor the busy
    // state is set.
    await expect(t.controller().pickAndUpload("gallery")).rejects.toBeInstanceOf(NotAnImageError);
    expect(t.kit.requests()).toEqual([]);
    expect(t.controller().state.pickedImage).toBeUndefined();
  });

  it("shows the picture at once, uploads it unsigned to the slot, and the save applies it", async () => {
    const t = avatarKit();
    const user = await signedIn(t);
    t.putFile("/memory/tmp/me.png", PNG_BYTES);
    t.picker.answers.push("/memory/tmp/me.png");
    await t.controller().pickAndUpload("gallery");
    expect(t.controller().state.busy).toBe(false);
    // Only the slot request is signed. The picture itself goes to another host, and its entry has
    // no "(signed)" mark.
    expect(t.kit.requests()).toEqual([
      "GET users.lumora.test/3.1/avatar_upload.json (signed)",
      "POST storage.lumora.test/avatars",
    ]);
    // Not applied until the profile is saved.
    expect(t.kit.accounts.byId(1001)?.avatarImageId).toBeUndefined();
    // The same user is passed here as the controller reads from currentUserProvider, so both ask
    // for the same editor and the pending id can be found in it.
    const editor = t.kit.scope.read(profileEditControllerProvider(user).notifier);
    const imageId = editor.state.pendingAvatarImageId;
    expect(imageId).toMatch(/^[0-9a-f]{24}$/);
    await editor.saveProfile();
    expect(t.kit.accounts.byId(1001)?.avatarImageId).toBe(imageId);
    const stored = await t.kit.users().readCurrentUser();
    expect(stored?.userAvatarUrl?.px512x512).toBe(`https://storage.lumora.test/avatars/${imageId}/512x512`);
    // After the save the picked picture is gone from the state, and the address shown is the one
    // in the stored user.
    expect(t.controller().state.pickedImage).toBeUndefined();
    expect(t.controller().state.avatarUrls?.px512x512).toBe(stored?.userAvatarUrl?.px512x512);
  });

  it("with nobody signed in the picture shows and the busy state ends without a request", async () => {
    const t = avatarKit();
    // Lets the provider settle on no user. The controller then starts busy, because build found
    // nobody; the upload shows the picture, returns at the missing user, and its finally block is
    // what ends the busy state.
    await t.kit.scope.read(currentUserProvider.future);
    await t.controller().uploadAvatar(pickedImage("/memory/tmp/me.png", PNG_BYTES));
    expect(t.controller().state).toMatchObject({ busy: false, pickedImage: { path: "/memory/tmp/me.png" } });
    expect(t.kit.requests()).toEqual([]);
  });
});

describe("another account on the device", () => {
  it("does not show the picture the last user picked and never saved", async () => {
    const t = avatarKit();
    await signedIn(t);
    // Makes the scope's account follow the signed-in user. The controller lives as long as its
    // account, so this is what replaces it when jörg signs in.
    followSignedInAccount(t.kit.scope);
    await t.controller().uploadAvatar(pickedImage("/memory/tmp/ruth.png", PNG_BYTES));
    expect(t.controller().state.pickedImage?.path).toBe("/memory/tmp/ruth.png");

    const next = await t.kit.signInAs("jörg");
    // The provider may take the new user later than the sign-in returns, so the test waits for the
    // ids to match before it looks at the controller.
    await until(() => dataOf(t.kit.scope.read(currentUserProvider))?.id === next.id, "jörg signed in");
    // A controller built without a user is busy, so busy false also shows that jörg's record has
    // reached the new one.
    expect(t.controller().state).toMatchObject({ busy: false, hasAvatar: false });
    expect(t.controller().state.pickedImage).toBeUndefined();
  });
});

describe("the Facebook picture", () => {
  it("a cancelled Facebook sign-in shows the general error and sends nothing", async () => {
    const t = avatarKit();
    await signedIn(t);
    // Without a result there is no access token, so the import shows one error and returns before
    // it asks for a picture or an upload slot.
    t.kit.host.controls.accounts.signIn.facebook.result = null;
    await t.controller().importFacebookAvatar();
    expect(t.shown.errors).toHaveLength(1);
    expect(t.kit.host.controls.accounts.signIn.facebook.logIns).toEqual([["email", "public_profile"]]);
    expect(t.kit.requests()).toEqual([]);
  });
});

describe("uploads against a scripted service", () => {
  const user = create(UserSchema, { id: 1001, email: "ruth@example.test" });
  // Builds a slot answer in the service's envelope. The image id and the key come from one
  // argument, so a test can tell whose slot was handed on: slotBody("first") gives the key
  // "avatars/first".
  const slotBody = (imageId: string) =>
    JSON.stringify({
      response: {
        code: 200,
        data: {
          url: "https://storage.lumora.test/avatars",
          image_id: imageId,
          params: { key: `avatars/${imageId}` },
        },
      },
    });

  // Runs the controller with its requests going through the given transport. User and membership
  // are fixed values, so loading them adds nothing to the transport's list, and the users
  // repository is reduced to its client, the one part the avatar controller uses.
  function scripted(transport: HeldTransport | ScriptedTransport) {
    // The expiry lies 1e9 milliseconds ahead, about eleven and a half days, so the token does not
    // lapse during a test.
    const credential = new LumoraToken(
      new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
    );
    const { client } = testKit({ transport, credential });
    const recorder = recordingPresenter();
    const kit = profileOverStandIn([
      usersRepositoryProvider.overrideWithValue({ client } as never),
      currentUserProvider.overrideWithValue(user),
      churchMembershipProvider.overrideWithValue(undefined),
      errorPresenterProvider.overrideWithValue(recorder.presenter as never),
    ]);
    kits.push(kit);
    kit.scope.listen(editAvatarControllerProvider, () => {});
    return { kit, client, shown: recorder.shown };
  }

  // Upload a has ticket 1 and upload b ticket 2. When a's storage answer comes last, its ticket no
  // longer equals the count of uploads begun, which is 2, so its image id is dropped and "second"
  // stays.
  it("when two uploads overlap, the one started last gives the pending image id", async () => {
    const transport = new HeldTransport();
    const { kit } = scripted(transport);
    const controller = kit.scope.read(editAvatarControllerProvider.notifier);
    const json = { "Content-Type": "application/json" };
    // Waits until n requests have arrived. The answers below use optional chaining, so answering a
    // request that is not there yet would be skipped silently and its upload would hang.
    const held = (n: number) => expect.poll(() => transport.held.length).toBe(n);
    const first = controller.uploadAvatar(pickedImage("/memory/tmp/a.png", PNG_BYTES));
    await held(1);
    transport.held[0]?.answer({ headers: json, body: slotBody("first") });
    await held(2);
    // The first picture is on its way to storage when the second is picked.
    const second = controller.uploadAvatar(pickedImage("/memory/tmp/b.png", PNG_BYTES));
    await held(3);
    transport.held[2]?.answer({ headers: json, body: slotBody("second") });
    await held(4);
    expect(transport.held.map((h) => new URL(h.request.url).pathname)).toEqual([
      "/3.1/avatar_upload.json",
      "/avatars",
      "/3.1/avatar_upload.json",
      "/avatars",
    ]);
    // The later upload's storage answer comes first.
    transport.held[3]?.answer({ status: 204 });
    await second;
    // The later upload has finished, but the running count has only gone from 2 to 1, so the first
    // one still holds the busy state.
    expect(controller.state.busy).toBe(true);
    transport.held[1]?.answer({ status: 204 });
    await first;
    const editor = kit.scope.read(profileEditControllerProvider(user).notifier);
    expect(editor.state.pendingAvatarImageId).toBe("second");
    expect(controller.state.busy).toBe(false);
    expect(controller.state.pickedImage?.path).toBe("/memory/tmp/b.png");
  });

  it("an upload still running when the account changes hands its image to no one", async () => {
    const transport = new HeldTransport();
    const { kit } = scripted(transport);
    const account = kit.scope.read(accountProvider.notifier);
    // An account is set before the controller is first read, so that the change to "1002" ends a
    // controller that belonged to "1001".
    account.change("1001");
    const upload = kit.scope
      .read(editAvatarControllerProvider.notifier)
      .uploadAvatar(pickedImage("/memory/tmp/a.png", PNG_BYTES));
    const held = (n: number) => until(() => transport.held.length === n, `${n} requests held`);
    await held(1);
    transport.held[0]?.answer({ headers: { "Content-Type": "application/json" }, body: slotBody("a") });
    await held(2);
    // Disposes the old controller while its picture is on the way to storage. Its ticket is still
    // the latest, 1 of 1, so it is the active flag alone that stops the image id from being handed
    // on.
    account.change("1002");
    transport.held[1]?.answer({ status: 204 });
    await upload;
    // The current user is overridden with a fixed value and stays the same across the change, so a
    // missing id here is not due to asking for another user's editor.
    expect(kit.scope.read(profileEditControllerProvider(user).notifier).state.pendingAvatarImageId).toBe(
      undefined,
    );
    expect(kit.scope.read(editAvatarControllerProvider).pickedImage).toBeUndefined();
  });

  it("a slot answer without a body is a 403 without keys", async () => {
    // The transport itself reports success; the 403 is made on the client's side when there is no
    // slot to read.
    const { client } = scripted(new ScriptedTransport(() => ({ status: 200 })));
    await expect(requestAvatarUpload(client)).rejects.toMatchObject({
      statusCode: 403,
      errorKeys: new Map(),
    });
  });

  it("a storage refusal fails the upload with its status and keys, ends the busy state and keeps the picture", async () => {
    const transport = new ScriptedTransport((r) =>
      r.url.includes("avatar_upload")
        ? { headers: { "Content-Type": "application/json" }, body: slotBody("x") }
        : {
            status: 403,
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({ response: { code: 403, data: { errors: [{ key: "storage.denied" }] } } }),
          },
    );
    const { kit } = scripted(transport);
    const controller = kit.scope.read(editAvatarControllerProvider.notifier);
    // Turns the rejection into a value, so that status and keys can be compared together. If the
    // upload succeeded, failure would be undefined and the next line would throw.
    const failure = (await controller
      .uploadAvatar(pickedImage("/memory/tmp/a.png", PNG_BYTES))
      .catch((e: unknown) => e)) as ApiException;
    expect([failure.statusCode, [...failure.errorKeys.keys()]]).toEqual([403, ["storage.denied"]]);
    // uploadAvatar has no catch: the error passes through to the caller, the finally block takes
    // the running count from 1 to 0, and the picture set at the start remains.
    expect(controller.state).toMatchObject({ busy: false, pickedImage: { path: "/memory/tmp/a.png" } });
    // The first request sent is for the slot, the second goes to storage. That one must not carry
    // the users service's credential, and the header name is compared in lower case so that no
    // spelling of it slips by.
    const storage = transport.sent[1];
    expect(storage?.headers.find(([n]) => n.toLowerCase() === "authorization")).toBeUndefined();
    // The receiver splits a multipart body by its boundary, so the header must name it and not
    // just the type.
    expect(storage?.headers.find(([n]) => n === "Content-Type")?.[1]).toMatch(
      /^multipart\/form-data; boundary=/,
    );
  });

  it("asks Facebook for the picture at 1024 by 1024 and never logs its access token", async () => {
    const secret = "fb-secret-token-123";
    const transport = new ScriptedTransport((r) =>
      r.url.includes("/picture")
        ? { headers: { "Content-Type": "image/png" }, body: PNG_BYTES }
        : r.url.includes("avatar_upload")
          ? { headers: { "Content-Type": "application/json" }, body: slotBody("fb") }
          : { status: 204 },
    );
    const { kit, shown } = scripted(transport);
    setConsoleOutput(false);
    // The lowest level lets the most detailed records through to the listener below, so the token
    // would be found at whatever level it was written. The console is off to keep these lines out
    // of the test output.
    setRootLevel(Level.FINEST);
    const lines: string[] = [];
    onRecord((record) => lines.push(formatRecord(record)));
    // Of the access token the import reads only userId and token; the other fields fill out the
    // type.
    kit.host.controls.accounts.signIn.facebook.result = {
      accessToken: {
        number1: 0,
        permissions: [],
        declinedPermissions: [],
        expiredPermissions: [],
        token: secret,
        applicationId: "app",
        number7: 0,
        text8: "",
        userId: "fb-42",
        number10: 0,
        text11: null,
      },
      text2: null,
    };
    await kit.scope.read(editAvatarControllerProvider.notifier).importFacebookAvatar();
    // The picture is fetched before a slot is asked for, so it is the first request sent. The
    // Facebook user id is in its path and the token in its query.
    const picture = new URL(transport.sent[0]?.url ?? "");
    expect([picture.pathname, picture.searchParams.get("width"), picture.searchParams.get("height")]).toEqual(
      ["/fb-42/picture", "1024", "1024"],
    );
    expect(picture.searchParams.get("access_token")).toBe(secret);
    expect(shown.errors).toEqual([]);
    expect(kit.scope.read(profileEditControllerProvider(user).notifier).state.pendingAvatarImageId).toBe(
      "fb",
    );
    // Shows that the picture request was logged at all; otherwise the check for the token would
    // also pass with nothing recorded.
    expect(lines.some((l) => l.includes("/fb-42/picture"))).toBe(true);
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  });
});
