/*
 * Checks that the password change picks its credential from the scope the controller is read in:
 * the link's token inside the reset page, the username and current password elsewhere. The fake
 * users object records each change it is handed, and pageScope resolves the feature's real routes,
 * so the token's way from the URL to the controller is covered too.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { type Container, createScope } from "../../../core/state";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { routeDefsOf } from "../../../routing/feature";
import { createRouter } from "../../../routing/resolve";
import { authFeature } from "../register";
import type { PasswordChange, SignInUsers } from "./seams";
import { signInUsersProvider } from "./seams";
import { userControllerProvider } from "./userController";

let root: Container | undefined;
afterEach(() => {
  root?.dispose();
  root = undefined;
  resetLogging();
});

function setUp() {
  setConsoleOutput(false);
  const changes: PasswordChange[] = [];
  const users = {
    readCurrentUser: async () => create(UserSchema, { id: 3, username: "ana" }),
    // The new password is ignored, so the expectations concern credentials only. A user has to be
    // returned, because the controller treats a missing answer as an error.
    updatePassword: async (_: string, change: PasswordChange) => {
      changes.push(change);
      return create(UserSchema, { id: 3 });
    },
  } as Partial<SignInUsers> as SignInUsers;
  // Kept in the module variable as well, so that afterEach can dispose it even when a test fails
  // halfway.
  root = createScope({ overrides: [signInUsersProvider.overrideWithValue(users)] });
  return { root, changes };
}

/** The scope the router gives the page at a location, as the app root builds it. */
function pageScope(parent: Container, location: string): Container {
  const resolution = createRouter(routeDefsOf(authFeature)).resolve(location, { now: new Date() });
  if (resolution.kind !== "page") throw new Error(`no page at ${location}`);
  // The route's scoped values become overrides of a child scope. The controller's provider lists
  // the token's provider as a dependency, which is why this scope gets a controller of its own.
  return parent.child(resolution.page.scope.map((s) => s.override));
}

describe("the password change controller", () => {
  it("takes the token of the reset link the route opened it with, and sends no current password", async () => {
    const { root, changes } = setUp();
    const page = pageScope(root, "/resetPassword?token=abc");
    expect(page.read(userControllerProvider).resetToken).toBe("abc");
    await page.read(userControllerProvider.notifier).updatePassword(undefined, "secret7");
    expect(changes).toEqual([{ resetToken: "abc" }]);
    // The signed-in user's controller outside the link's scope holds no token.
    expect(root.read(userControllerProvider).resetToken).toBeUndefined();
  });

  it("changes the signed-in user's password with the current one", async () => {
    const { root, changes } = setUp();
    const controller = root.read(userControllerProvider.notifier);
    // updatePassword catches and logs failures instead of rejecting, so only the recorded change
    // and updatedUser below show that it worked.
    await controller.updatePassword("old-one", "secret7");
    expect(changes).toEqual([{ username: "ana", currentPassword: "old-one" }]);
    expect(root.read(userControllerProvider).updatedUser?.id).toBe(3);
  });
});
