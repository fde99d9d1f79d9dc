/*
 * Reading a host API provider is what sends the configured identifiers to the device, and these
 * cases pin down which messages leave and when. Each builds a scope whose messenger is the app end
 * of an in-memory host, overrides some identifiers, reads a provider and looks at what the host's
 * account controls recorded. The providers do not wait for their set-up calls, so a case lets a
 * turn pass, or awaits an answer, before it checks the recorded messages.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { createScope, type Override } from "../../core/state";
import { turn } from "../../core/testing/time";
import { FACEBOOK_SIGN_IN_PERMISSIONS, FacebookHostApiDefinition } from "../../platform/hostApis/account";
import { PlatformException } from "../../platform/platformException";
import { messengerProvider } from "../../platform/providers";
import {
  facebookAppIdProvider,
  facebookClientTokenProvider,
  facebookHostApiProvider,
  googleClientIdProvider,
  googleHostApiProvider,
} from "./signInConfiguration";

function setup(overrides: Override[] = []) {
  const host = createMemoryHost({ install: false });
  const scope = createScope({
    overrides: [messengerProvider.overrideWithValue(host.pair.app), ...overrides],
  });
  return { host, scope, signIn: host.controls.accounts.signIn };
}

// The last case silences the console and adds a record listener; both must be undone before
// another test runs.
afterEach(() => resetLogging());

describe("the sign-in host APIs' set-up", () => {
  it("sends nothing without configured identifiers", async () => {
    const { scope, signIn } = setup();
    scope.read(googleHostApiProvider);
    scope.read(facebookHostApiProvider);
    // Without this turn the lists would be empty even if a message were on its way.
    await turn();
    expect([signIn.google.clientIds, signIn.facebook.appIds, signIn.facebook.clientTokens]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // The last column holds the expected app ids and then the expected client tokens, so an empty
  // second list means that no token message was sent.
  it.each([
    [
      "only the app id",
      [facebookAppIdProvider.overrideWithValue("482906153720418")],
      [["482906153720418"], []],
    ],
    [
      "the app id and the client token",
      [
        facebookAppIdProvider.overrideWithValue("482906153720418"),
        facebookClientTokenProvider.overrideWithValue("7e1c40b9a5d3f8e26b0c94d7a1f3e58c"),
      ],
      [["482906153720418"], ["7e1c40b9a5d3f8e26b0c94d7a1f3e58c"]],
    ],
  ])("gives Facebook %s, once, on the first read", async (_name, overrides, [appIds, tokens]) => {
    const { scope, signIn } = setup(overrides);
    scope.read(facebookHostApiProvider);
    // The scope keeps the API built by the first read, so the second sends nothing more.
    scope.read(facebookHostApiProvider);
    await turn();
    expect([signIn.facebook.appIds, signIn.facebook.clientTokens]).toEqual([appIds, tokens]);
  });

  it("gives Google its client id, and then the device's answers", async () => {
    const { scope, signIn } = setup([googleClientIdProvider.overrideWithValue("cid.apps.example")]);
    signIn.google.result = { idToken: "jwt", givenName: "Ana", familyName: "Lima", accountId: "g-1" };
    const google = scope.read(googleHostApiProvider);
    expect(await google.isGoogleAvailable()).toEqual({ errorMessage: null });
    expect(await google.continueWithGoogle()).toEqual({
      idToken: "jwt",
      givenName: "Ana",
      familyName: "Lima",
      accountId: "g-1",
    });
    // The availability question does not count as a sign-in, hence one and not two.
    expect([signIn.google.clientIds, signIn.google.signIns]).toEqual([["cid.apps.example"], 1]);
  });

  it("hands out the API even when a set-up message fails, logging the failure", async () => {
    setConsoleOutput(false);
    const lines: string[] = [];
    onRecord((r) => lines.push(formatRecord(r)));
    const { host, scope, signIn } = setup([facebookAppIdProvider.overrideWithValue("482906153720418")]);
    // The failing handler must be in place before the provider is first read, because that read
    // sends the app id. Its logIn fills the same list as the host's own controls, so the check
    // below can still see the call.
    host.registry.register(FacebookHostApiDefinition, {
      setAppId: () => {
        throw new PlatformException("sdk-error", "not now");
      },
      setClientToken: () => {},
      logIn: (permissions) => {
        signIn.facebook.logIns.push(permissions);
        return null;
      },
      getCurrentProfile: () => null,
    });
    const facebook = scope.read(facebookHostApiProvider);
    // The rejected set-up call is logged only after its answer has come back.
    await turn();
    expect(await facebook.logIn([...FACEBOOK_SIGN_IN_PERMISSIONS])).toBeNull();
    expect(signIn.facebook.logIns).toEqual([["email", "public_profile"]]);
    expect(lines.some((l) => l.includes("FacebookHostApi.setAppId failed"))).toBe(true);
  });
});
