/*
 * Drives the profile editor through the real routing and repositories, with the network scripted
 * underneath. Each test calls open, which builds a fresh scope, stores the chosen user and renders
 * the app at the edit address. The tests then type and press through small helpers and check both
 * the page and the list of requests sent. That list also holds the screen's own loads, so tests
 * that compare it exactly empty it before they press save.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { createScope, ProviderScope } from "../../../core/state";
import { settle } from "../../../core/testing/time";
import {
  AnimatedLUThemeView,
  DesignPlatformContext,
  errorPresenterProvider,
  themeForSettings,
} from "../../../design";
import { createGlobalKeys } from "../../../design/globalKeys";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { OrganizationsResponseSchema } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import { OrganizationMemberSchema } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/member_pb";
import { VisibilityPreference } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import { httpClientProvider } from "../../../network/httpClient";
import { tokenSourceProvider } from "../../../network/services";
import { type Answer, ScriptedTransport } from "../../../network/testing";
import { messengerProvider } from "../../../platform/providers";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { AppRoot } from "../../../routing/AppRoot";
import { MemoryHistory } from "../../../routing/history";
import { ScreenRegistry } from "../../../routing/screenRegistry";
import { Screens } from "../../../routing/screens";
import { tabControllerProvider } from "../../../routing/seams";
import { RecordingTabs } from "../../../routing/testing";
import { usersRepositoryProvider } from "../../community";
import { profileScreens } from "../screenNames";
import { ProfileEditScreen } from "./ProfileEditScreen";

let dispose: (() => void) | undefined;
// The tree is unmounted before the scope is disposed, so no component still reads from a scope
// that is gone.
afterEach(() => {
  cleanup();
  dispose?.();
  dispose = undefined;
  resetLogging();
});

/**
 * The code inside the envelope repeats the HTTP status, so a scripted failure says the same in
 * both places.
 */
const json = (data: unknown, status = 200): Answer => ({
  status,
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({ response: { code: status, data } }),
});
const binary = (bytes: Uint8Array): Answer => ({
  headers: { "Content-Type": "application/octet-stream" },
  body: bytes,
});

/**
 * The ids matter: services gives a church to 1001 only. Jörg has no bio, which covers a record
 * with an absent field.
 */
const USERS = {
  ruth: {
    id: 1001,
    email: "ruth@example.test",
    firstName: "Ruth",
    lastName: "Moab",
    bio: "Gleaning",
    languageTag: "en",
  },
  jörg: { id: 1002, email: "joerg@example.test", firstName: "Jörg", lastName: "Brandt", languageTag: "de" },
} as const;

/** The users and organizations services as the editor meets them: Ruth belongs to one church, Jörg to none. */
function services(userId: number) {
  // The handler is bound to one user, so the same paths answer differently for Ruth and for Jörg.
  return (request: { method: string; url: string; body?: Uint8Array }): Answer => {
    const url = new URL(request.url);
    switch (url.pathname) {
      case "/3.1/update.json": {
        const body = JSON.parse(new TextDecoder().decode(request.body)) as Record<string, string>;
        // A first name of blanks counts as missing and is answered with 400; the failed-save test
        // relies on this by typing one space.
        if (!body.first_name?.trim())
          return json({ errors: [{ key: "users.first_name.required", error: "First name required" }] }, 400);
        return json({ id: userId, firstName: body.first_name, lastName: body.last_name, bio: body.bio });
      }
      case "/3.1/update_email.json":
        return json({ code: 200 });
      // Ruth gets one organization and everyone else an empty list, so for Jörg there is no
      // membership to ask for.
      case "/4.0/organizations":
        return binary(
          toBinary(
            OrganizationsResponseSchema,
            create(OrganizationsResponseSchema, userId === 1001 ? { organizations: [{ id: "org-1" }] } : {}),
          ),
        );
      // The FRIENDS set here is what the church select shows as "Friends".
      case "/4.0/organizations/org-1/members/1001":
        return binary(
          toBinary(
            OrganizationMemberSchema,
            create(OrganizationMemberSchema, {
              userId: 1001n,
              visibilityPreference: VisibilityPreference.FRIENDS,
            }),
          ),
        );
      // Any path not scripted above is answered with 404.
      default:
        return { status: 404 };
    }
  };
}

/**
 * Without a login there is no token and no stored user, and the editor has nothing to edit. The
 * errors handed to the presenter are collected and returned, so a test can count them.
 */
async function open(login: keyof typeof USERS | undefined) {
  setConsoleOutput(false);
  const shown = { errors: [] as unknown[] };
  const recorder = {
    shown,
    presenter: {
      showMessage: () => {},
      showError: (e: { error: unknown }) => void shown.errors.push(e.error),
    },
  };
  const host = createMemoryHost({ install: false });
  const transport = new ScriptedTransport(services(login ? USERS[login].id : 0));
  // The expiry lies 1e9 milliseconds ahead, about eleven and a half days, so the token stays valid
  // throughout a test.
  const credential = new LumoraToken(
    new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
  );
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWithValue(transport),
      tokenSourceProvider.overrideWithValue({
        obtainAuthToken: async () => (login ? credential : undefined),
      }),
      workManagerServiceProvider.overrideWithValue({ enqueue: async () => {} } as never),
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      tabControllerProvider.overrideWithValue(new RecordingTabs()),
      errorPresenterProvider.overrideWithValue(recorder.presenter as never),
    ],
  });
  // Set before the first await, so afterEach can dispose the scope even if a later step of the
  // setup throws.
  dispose = () => scope.dispose();
  // The user is stored before rendering, so the editor finds the account at its first load.
  if (login)
    await scope
      .read(usersRepositoryProvider)
      .saveUser(create(UserSchema, { ...USERS[login], verified: true }));
  // `seen` is the transport's own array, not a copy. Setting its length to 0 also empties what
  // requests() reports.
  const kit = {
    seen: transport.sent,
    requests: () => transport.sent.map((r) => `${r.method} ${new URL(r.url).host}${new URL(r.url).pathname}`),
  };
  // The home screen is a bare marker: seeing it means the editor has closed.
  const screens = new ScreenRegistry()
    .register(Screens.HomeScreen, () => <p data-testid="home">home</p>)
    .register(profileScreens.EditProfileScreen, ProfileEditScreen);
  render(
    <ProviderScope scope={scope}>
      <DesignPlatformContext value="android">
        <AnimatedLUThemeView
          theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
          duration={0}
        >
          <AppRoot history={new MemoryHistory("/profile/edit")} keys={createGlobalKeys()} screens={screens} />
        </AnimatedLUThemeView>
      </DesignPlatformContext>
    </ProviderScope>,
  );
  // The form appears only for a signed-in user, so waiting for it without a login would time out.
  if (login) await screen.findByTestId("profile-first-name");
  return { kit, shown: recorder.shown };
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * The whole value is set in one change event, not key by key.
 */
const type = (testId: string, value: string) => fireEvent.change(field(testId), { target: { value } });
/**
 * The async act lets React apply updates from promises that the click sets off and that settle at
 * once; slower results still need a waitFor or findBy.
 */
const press = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));
const closed = () => waitFor(() => expect(screen.queryByTestId("home")).not.toBeNull());

describe("the profile editor", () => {
  it("without a signed-in user shows only the no-account text", async () => {
    await open(undefined);
    expect((await screen.findByTestId("profile-no-account")).textContent).toBe(
      "Sign in to edit your profile.",
    );
    expect(screen.queryByTestId("profile-save")).toBeNull();
  });

  it("saving with nothing changed sends no request and closes the screen", async () => {
    const { kit } = await open("ruth");
    // The screen's own loads first: her church's membership, whose repository comes on demand.
    await waitFor(() =>
      expect(kit.requests()).toContain("GET organizations.lumora.test/4.0/organizations/org-1/members/1001"),
    );
    // The membership load has been sent by now. Without the wait above it could arrive after this
    // line and break the empty list expected below.
    kit.seen.length = 0;
    await press("profile-save");
    await closed();
    expect(kit.requests()).toEqual([]);
  });

  it("an address changed and changed back saves without a dialog", async () => {
    const { kit } = await open("ruth");
    type("profile-email", "other@example.test");
    type("profile-email", "ruth@example.test");
    type("profile-bio", "New bio");
    kit.seen.length = 0;
    await press("profile-save");
    await closed();
    expect(screen.queryByTestId("email-change-address")).toBeNull();
    // Only the bio differs from the record. The address equals the stored one again, so the e-mail
    // step returns without a request.
    expect(kit.requests()).toEqual(["POST users.lumora.test/3.1/update.json"]);
  });

  it("a new address asks first: edit sends nothing and stays, yes sends it and shows the notice", async () => {
    const { kit } = await open("ruth");
    type("profile-email", "ruth@moab.example.test");
    kit.seen.length = 0;
    await press("profile-save");
    expect((await screen.findByTestId("email-change-address")).textContent).toBe("ruth@moab.example.test");
    await press("email-change-edit");
    await waitFor(() => expect(screen.queryByTestId("email-change-address")).toBeNull());
    // The typed address stays in the field after "edit", so the next press of save asks again.
    expect(kit.requests()).toEqual([]);
    expect(field("profile-email").value).toBe("ruth@moab.example.test");

    await press("profile-save");
    await press("email-change-yes");
    await screen.findByText("We sent a link to your new address. Confirm it before you next sign in.");
    // The names, location and bio are unchanged, so the profile request is skipped and only the
    // address goes out.
    expect(kit.requests()).toEqual(["POST users.lumora.test/3.1/update_email.json"]);
    // The editor stays open behind the notice until that is confirmed.
    expect(screen.queryByTestId("home")).toBeNull();
    await press("verify-email-ok");
    await closed();
  });

  it("a failed save shows its message and keeps the screen with what was typed", async () => {
    const { shown } = await open("ruth");
    // One space differs from "Ruth", so the request is sent, and the service refuses it.
    type("profile-first-name", " ");
    type("profile-bio", "Still here");
    await press("profile-save");
    await waitFor(() => expect(shown.errors).toHaveLength(1));
    expect(screen.queryByTestId("home")).toBeNull();
    // The fields left the page during the save, so this also shows that their texts outlive them.
    expect([field("profile-first-name").value, field("profile-bio").value]).toEqual([" ", "Still here"]);
  });

  // An undefined choice means the field must stay absent.
  it.each([
    ["ruth", "Friends"],
    ["jörg", undefined],
  ] as const)(
    "the church choice shows only once %s's membership has a visibility",
    async (login, shownChoice) => {
      await open(login);
      if (shownChoice) {
        const select = (await screen.findByTestId("church-visibility")) as HTMLSelectElement;
        expect(select.selectedOptions[0]?.textContent).toBe(shownChoice);
        expect([...select.options].map((o) => o.textContent)).toEqual(["Everyone", "Friends", "Only me"]);
      } else {
        // The loads get time to finish first; checked at once, the field would be absent whatever
        // the membership said.
        await act(() => settle());
        expect(screen.queryByTestId("church-visibility")).toBeNull();
      }
    },
  );
});
