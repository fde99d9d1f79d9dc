/*
 * Drives the sign-in pages through the real router, screens and flow controller, with the account
 * calls, region lookup and help routes replaced by recording functions. Each test of a routed page
 * calls mount, waits for the page it needs, moves the flow to a stage and then types and presses
 * as a user would. Outcomes are read from the page, from the controller's state, from the recorded
 * calls, or from the promise of a pushed location, which settles when its page closes. One
 * container per mount carries the state, and it is disposed after the test.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Platform } from "../../../core/binding";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { type Container, createScope, ProviderScope } from "../../../core/state";
import { AnimatedLUThemeView, DesignPlatformContext, themeForSettings } from "../../../design";
import { createGlobalKeys } from "../../../design/globalKeys";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { UserSchema } from "../../../models/gen/users/user_pb";
import type { TokenClass } from "../../../network/credentials";
import { ApiException } from "../../../network/request";
import { AppRoot } from "../../../routing/AppRoot";
import { MemoryHistory } from "../../../routing/history";
import type { AppNavigator } from "../../../routing/navigator";
import { ScreenRegistry } from "../../../routing/screenRegistry";
import { Screens } from "../../../routing/screens";
import { tabControllerProvider } from "../../../routing/seams";
import { RecordingTabs } from "../../../routing/testing";
import { type AuthStage, authControllerProvider } from "../flow/authController";
import { authProviders } from "../flow/authProviders";
import {
  accountLanguageTagProvider,
  type EmailAccountFields,
  geoLookupProvider,
  type PasswordChange,
  type SignInUsers,
  signInUsersProvider,
} from "../flow/seams";
import { AuthenticateScreen } from "./flowPage/AuthenticateScreen";
import { FirstRunAuthenticateScreen } from "./flowPage/FirstRunAuthenticateScreen";
import { StandardAuthLayout } from "./landing/StandardAuthLayout";
import { ChangePasswordPage } from "./password/ChangePasswordPage";
import { ForgotPasswordPage } from "./password/ForgotPasswordPage";
import { userRouteNavigatorProvider } from "./userRouteNavigator";

/**
 * Kept at module level so that the hook below can dispose what mount created.
 */
let scope: Container | undefined;
// The tree is unmounted first, so no component is still using the container when it is disposed.
// The optional call is for a test that renders without mount and has no container.
afterEach(() => {
  cleanup();
  scope?.dispose();
  scope = undefined;
  resetLogging();
});

/**
 * Left out, these give an android device, no consent needed, Facebook and e-mail as methods, and a
 * plain home page.
 */
interface Setup {
  platform?: Platform;
  gdpr?: boolean;
  methods?: TokenClass[];
  /**
   * Spread over the defaults in mount. A replaced function no longer records into `calls` or
   * `signUps` unless it does so itself.
   */
  users?: Partial<SignInUsers>;
  /** The page opened first has nothing beneath it (no home page under it). */
  alone?: boolean;
  /**
   * Lets a test put a screen of its own at "/", as the first-run cases do.
   */
  home?: () => React.ReactElement;
}

/**
 * Builds a fresh container and router at the given location. It returns before the asynchronous
 * overrides have answered, so callers must wait for the page, and for the consent answer where a
 * test depends on it.
 */
function mount(location: string, setup: Setup = {}) {
  setConsoleOutput(false);
  const calls: string[] = [];
  const signUps: EmailAccountFields[] = [];
  const opened: string[] = [];
  const users: SignInUsers = {
    readCurrentUser: async () => undefined,
    discardPendingUser: async () => {
      calls.push("discard");
    },
    // Sign-in is refused unless a test overrides this. Tests that need a signed-in user hand one
    // to applyAuthResult instead.
    signInWithCredential: async () => {
      calls.push("signIn");
      throw new ApiException(400, "refused", new Map([["users.username_or_password.invalid", ""]]));
    },
    // The new user comes back unverified, which is what takes the flow on to the
    // pendingVerification stage.
    createEmailAccount: async (fields) => {
      signUps.push(fields);
      return create(UserSchema, { id: 5, email: fields.email, verified: false });
    },
    // Records the reset token when there is one and the current password otherwise, so a change
    // made from a link with token tok-1 is logged as "update:tok-1".
    updatePassword: async (_: string, change: PasswordChange) => {
      calls.push(`update:${change.resetToken ?? change.currentPassword}`);
      return create(UserSchema, { id: 5 });
    },
    ...setup.users,
  } as SignInUsers;
  // These note the destination without moving the router, so a test can check that a link was
  // pressed while its page stays open.
  const routes = {
    pushForgotPassword: async () => opened.push("/forgotPassword"),
    openHelp: async () => opened.push("/help"),
    openAuthenticate: async () => opened.push("/authenticate"),
    openPrivacy: async () => {
      opened.push("privacy");
    },
    openTerms: async () => {
      opened.push("terms");
    },
  };
  // Overrides must be in place before the first render, because the pages read these providers as
  // soon as they mount. The region lookup's gdpr flag decides whether the flow asks for consent.
  scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      tabControllerProvider.overrideWithValue(new RecordingTabs()),
      signInUsersProvider.overrideWithValue(users),
      geoLookupProvider.overrideWithValue(async () => ({
        country_code: "DE",
        region: undefined,
        city: undefined,
        gdpr: setup.gdpr ?? false,
      })),
      accountLanguageTagProvider.overrideWithValue(async () => "en"),
      authProviders.overrideWith(async () => setup.methods ?? ["facebook", "email"]),
      userRouteNavigatorProvider.overrideWithValue(routes),
    ],
  });
  // The locations used by the tests resolve to these screens. ChangePasswordPage serves both the
  // profile's edit location and the reset link with its token.
  const screens = new ScreenRegistry()
    .register(Screens.HomeScreen, setup.home ?? (() => <p data-testid="home">home</p>))
    .register(Screens.AuthenticateScreen, AuthenticateScreen)
    .register(Screens.ForgotPasswordScreen, ForgotPasswordPage)
    .register(Screens.ChangePasswordScreen, ChangePasswordPage);
  // Filled in through onNavigator once AppRoot runs, hence nav() below reads the variable when
  // called rather than capturing its value here.
  let navigator: AppNavigator | undefined;
  render(
    <ProviderScope scope={scope}>
      <DesignPlatformContext value={setup.platform ?? "android"}>
        <AnimatedLUThemeView
          theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
          duration={0}
        >
          <AppRoot
            history={new MemoryHistory(location)}
            keys={createGlobalKeys()}
            screens={screens}
            {...(setup.alone ? { navigatorOptions: { homeBeneath: () => false } } : {})}
            onNavigator={(n) => {
              navigator = n;
            }}
          />
        </AnimatedLUThemeView>
      </DesignPlatformContext>
    </ProviderScope>,
  );
  // Ties the helpers below to this mount's container, whatever the module variable holds later,
  // and narrows away undefined.
  const s = scope;
  return {
    calls,
    signUps,
    opened,
    auth: () => s.read(authControllerProvider.notifier),
    // Read afresh at each call, so it gives the stage of that moment and not a snapshot from
    // mount.
    stage: () => s.read(authControllerProvider).stage,
    nav: () => navigator as AppNavigator,
  };
}

/**
 * The cast gives tests access to `disabled`, which a plain HTMLElement does not have. It checks
 * nothing at run time.
 */
const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
/**
 * Replaces the field's whole value in one change event; it does not append. A string label must
 * match the full label text, whereas a regular expression also matches a part of it unless it is
 * anchored.
 */
const type = (label: string | RegExp, value: string, root: HTMLElement = document.body) =>
  fireEvent.change(within(root).getByLabelText(label), { target: { value } });
/**
 * An empty asynchronous act lets promises that are already resolved run on and React apply the
 * updates they cause. It does not wait for timers or slower work; use waitFor or a findBy query
 * there.
 */
const flush = () => act(async () => {});

async function landing() {
  await screen.findByText("Create a free account");
}

// A later stage's view comes with its first show: the move is done once that view is there.
const stageViews: Partial<Record<AuthStage, string>> = {
  signInWithEmail: "email-sign-in",
  signUpWithEmail: "create-account",
  gdpr: "gdpr-layout",
};

/**
 * Sets the stage on the controller directly, skipping the presses that would lead there. Stages
 * absent from stageViews get the flush alone, so a test of one of those must not count on a view
 * that loads later.
 */
async function toStage(app: ReturnType<typeof mount>, stage: AuthStage) {
  act(() => app.auth().setStage(stage));
  await flush();
  const view = stageViews[stage];
  if (view) await screen.findByTestId(view);
}

describe("the sign-in landing", () => {
  // The method list arrives through a promise, so the button is waited for. Once it is there, the
  // absence of the Facebook button means that it was left out and not merely late.
  it("offers one tracked button per method in the list's order, and the sign-in link", async () => {
    mount("/authenticate", { methods: ["email"] });
    await landing();
    await waitFor(() => expect(screen.getByTestId("auth-email-btn")).toBeTruthy());
    expect(screen.queryByTestId("auth-facebook-btn")).toBeNull();
    expect(button("auth-email-btn").dataset.type).toBe("stroked");
    expect(screen.getByTestId("auth-sign-in-btn").textContent).toBe("Sign In");
  });

  it("opens the consent stage from the e-mail button while consent is missing", async () => {
    const app = mount("/authenticate", { gdpr: true });
    await landing();
    // The press must come after the lookup's answer, since the requirement for consent is not
    // known before that.
    await waitFor(() => expect(app.auth().state.gdpr?.required).toBe(true));
    fireEvent.click(await screen.findByTestId("auth-email-btn"));
    await flush();
    expect(app.stage()).toBe("gdpr");
  });
});

describe("the sign-in frames", () => {
  // Replaces the window size for layouts that choose by it. Call it before mounting, so the first
  // render already sees the size.
  function windowOf(width: number, height: number) {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
  }
  // Gives the window its own size back; otherwise a phone or desktop size would carry over into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it('puts the wordmark header over the landing of "/authenticate" on a phone, the notice pinned below', async () => {
    windowOf(390, 844);
    mount("/authenticate");
    await landing();
    const header = screen.getByTestId("sign-in-header");
    expect(header.closest("[data-layout]")?.getAttribute("data-layout")).toBe("standard");
    // The header opens the list and the gap closes it, while the notice is the list's next
    // sibling. Being outside the list is what pins it below.
    const list = header.parentElement as HTMLElement;
    expect(list.firstElementChild).toBe(header);
    expect(list.lastElementChild?.getAttribute("data-testid")).toBe("auth-gap");
    expect(within(header).getByTestId("wordmark").style.width).toBe("140px");
    expect(list.nextElementSibling?.textContent).toMatch(/Privacy/);
  });

  it("keeps the header beside the landing on a wide screen", async () => {
    windowOf(1280, 800);
    mount("/authenticate");
    await landing();
    expect(screen.getByTestId("sign-in-header").closest("[data-layout]")?.getAttribute("data-layout")).toBe(
      "halves",
    );
  });

  // Columns are width, height, expected layout and whether the passage is shown. The 390-pixel
  // window gets the "firstRun" layout without the passage, the 1280-pixel one "halves" with it.
  it.each([
    [390, 844, "firstRun", false],
    [1280, 800, "halves", true],
  ])(
    "heads the first-run sign-in at %ix%i with the brand header (%s), its passage only when wide",
    async (width, height, layout, passage) => {
      windowOf(width, height);
      // The screen under test is the home page itself here, so it is opened at "/" and not through
      // the authenticate location.
      mount("/", { home: () => <FirstRunAuthenticateScreen onClose={() => {}} /> });
      await landing();
      const header = screen.getByTestId("brand-header");
      expect(header.closest("[data-layout]")?.getAttribute("data-layout")).toBe(layout);
      expect(within(header).queryByTestId("brand-passage") !== null).toBe(passage);
    },
  );

  // Rendered on its own, without router or container, as the layout needs nothing but its content
  // and footer.
  it("without a header holds the content and the 100-pixel gap only", () => {
    render(<StandardAuthLayout content={<p>form</p>} footer={<p>footer</p>} />);
    const list = screen.getByText("form").parentElement as HTMLElement;
    // The gap has no text, so its test id is taken in its place; the form is named by its text.
    expect([...list.children].map((c) => c.textContent || c.getAttribute("data-testid"))).toEqual([
      "form",
      "auth-gap",
    ]);
  });
});

describe("the e-mail sign-in form", () => {
  // The rule is non-empty, not valid: the one-letter password "x" enables the button, and clearing
  // it disables the button again. Length and form are judged on the press.
  it("enables the button only with both fields filled", async () => {
    const app = mount("/authenticate");
    await landing();
    await toStage(app, "signInWithEmail");
    expect(button("auth-sign-in-done-btn").disabled).toBe(true);
    type("E-mail", "ruth@example.test");
    expect(button("auth-sign-in-done-btn").disabled).toBe(true);
    type("Password", "x");
    expect(button("auth-sign-in-done-btn").disabled).toBe(false);
    type("Password", "");
    expect(button("auth-sign-in-done-btn").disabled).toBe(true);
  });

  // Each row breaks one rule and keeps the other: "sixsix" has exactly the 6 characters needed,
  // "five5" has 5, and "ruth-at-example" lacks the @ sign.
  it.each([
    ["a malformed address", "ruth-at-example", "sixsix", "email"],
    ["a 5-character password", "ruth@example.test", "five5", "password"],
  ])("marks only the failing field for %s and sends nothing", async (_n, email, password, marked) => {
    const app = mount("/authenticate");
    await landing();
    await toStage(app, "signInWithEmail");
    type("E-mail", email);
    type("Password", password);
    fireEvent.click(button("auth-sign-in-done-btn"));
    await flush();
    const emailField = screen.getByTestId("email-field");
    const passwordField = screen.getByTestId("password-field");
    // Puts the field expected to fail first, so that the same two checks serve both rows.
    const [field, other] = marked === "email" ? [emailField, passwordField] : [passwordField, emailField];
    expect(within(field).getByRole("alert").textContent).toBe(
      marked === "email" ? "Incorrect e-mail or password." : "Passwords need at least 6 characters.",
    );
    expect(within(other).queryByRole("alert")).toBeNull();
    // An empty record shows that the validators stopped the press before signInWithCredential was
    // reached.
    expect(app.calls).toEqual([]);
  });

  it("shows a refused sign-in under both fields and stays on the form; blank fields never go out", async () => {
    const app = mount("/authenticate");
    await landing();
    await toStage(app, "signInWithEmail");
    type("E-mail", "ruth@example.test");
    // Six spaces are non-empty and long enough for the length rule, so the button is enabled and
    // only the trimmed check in the form can stop them.
    type("Password", "      ");
    fireEvent.click(button("auth-sign-in-done-btn"));
    await flush();
    expect(screen.getByText("Please enter your password.")).toBeTruthy();
    expect(app.calls).toEqual([]);
    type("Password", "wrong-pass");
    fireEvent.click(button("auth-sign-in-done-btn"));
    // The default refusal belongs to both fields, so its text appears twice. The second press has
    // also cleared the earlier blank message, which would otherwise cover it under the password.
    await waitFor(() => expect(screen.getAllByText("Incorrect e-mail or password.")).toHaveLength(2));
    expect(app.stage()).toBe("signInWithEmail");
  });

  it("says under the password when the service takes no more tries for a while", async () => {
    // Unlike the refused credentials above, this error key belongs to the password alone, so the
    // e-mail field must stay without an alert.
    const tooMany = new ApiException(429, "refused", new Map([["users.auth.too_many_attempts", ""]]));
    const app = mount("/authenticate", {
      users: {
        signInWithCredential: async () => {
          throw tooMany;
        },
      },
    });
    await landing();
    await toStage(app, "signInWithEmail");
    type("E-mail", "ruth@example.test");
    type("Password", "right-at-last");
    fireEvent.click(button("auth-sign-in-done-btn"));
    await waitFor(() =>
      expect(within(screen.getByTestId("password-field")).getByRole("alert").textContent).toBe(
        "Too many tries. Wait a few minutes, then try again.",
      ),
    );
    expect(within(screen.getByTestId("email-field")).queryByRole("alert")).toBeNull();
    expect(app.stage()).toBe("signInWithEmail");
  });

  it("flips the password's visibility glyph on each tap", async () => {
    const app = mount("/authenticate");
    await landing();
    await toStage(app, "signInWithEmail");
    // The query throws if the field holds more than one button, so the visibility toggle has to be
    // the sole button inside it.
    const eye = within(screen.getByTestId("password-field")).getByRole("button");
    expect(eye.dataset.glyph).toBe("59751");
    fireEvent.click(eye);
    expect(eye.dataset.glyph).toBe("59749");
    // The glyph alone would not prove that the text became readable; the input's type does.
    expect((screen.getByLabelText("Password") as HTMLInputElement).type).toBe("text");
  });
});

describe("the create-account forms", () => {
  // Types the fields in the order of the object's entries. The anchors make each label match in
  // full, so a key cannot pick up a longer label that contains it.
  async function fill(app: ReturnType<typeof mount>, fields: Record<string, string>) {
    await landing();
    await toStage(app, "signUpWithEmail");
    for (const [label, value] of Object.entries(fields)) type(new RegExp(`^${label}$`), value);
  }
  // Enough to enable the button on the default android platform. The web test adds the "Confirm
  // password" field to these.
  const all = {
    "First name": "Ruth",
    "Last name": "Moab",
    "E-mail": "ruth@example.test",
    Password: "gleaning",
  };

  it("leaves the button disabled with three of four fields, and the fourth enables it", async () => {
    const app = mount("/authenticate");
    // Password is the one left out; typing it below is the single change between the disabled and
    // the enabled state.
    await fill(app, { "First name": "Ruth", "Last name": "Moab", "E-mail": "ruth@example.test" });
    expect(button("auth-create-account-done-btn").disabled).toBe(true);
    type(/^Password$/, "gleaning");
    expect(button("auth-create-account-done-btn").disabled).toBe(false);
  });

  it("keeps every typed value after 'edit' in the confirmation, and sends nothing", async () => {
    const app = mount("/authenticate");
    await fill(app, all);
    // The press opens a dialog that repeats the address. The account is not requested until that
    // dialog is confirmed, so going back through "Edit" must leave signUps empty.
    fireEvent.click(button("auth-create-account-done-btn"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByTestId("confirm-email-address").textContent).toBe("ruth@example.test");
    fireEvent.click(within(dialog).getByText("Edit"));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.signUps).toEqual([]);
    // Looks the fields up again after the dialog has gone, which would show values lost if the
    // form had been built anew.
    for (const [label, value] of Object.entries(all))
      expect((screen.getByLabelText(new RegExp(`^${label}$`)) as HTMLInputElement).value).toBe(value);
  });

  it("creates the account after 'looks great', and shows the confirmation view", async () => {
    const app = mount("/authenticate");
    await fill(app, all);
    fireEvent.click(button("auth-create-account-done-btn"));
    fireEvent.click(await screen.findByTestId("confirm-email-ok"));
    await waitFor(() => expect(app.stage()).toBe("pendingVerification"));
    // Compares the four typed values and a single entry, which also rules out a second request
    // from the two presses.
    expect(app.signUps.map((f) => [f.firstName, f.lastName, f.email, f.password])).toEqual([
      ["Ruth", "Moab", "ruth@example.test", "gleaning"],
    ]);
    expect((await screen.findByTestId("confirm-message")).textContent).toBe(
      "We sent a message to ruth@example.test. Follow the link in it to confirm your account.",
    );
  });

  it("on the web, a differing confirmation blocks with its text under the field and opens no dialog", async () => {
    // The value "gleanings" differs from "gleaning" by its last letter. The mismatch must stop the
    // press before the dialog, so there is neither a dialog nor a recorded sign-up.
    const app = mount("/authenticate", { platform: "web" });
    await fill(app, { ...all, "Confirm password": "gleanings" });
    fireEvent.click(button("auth-create-account-done-btn"));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    const confirm = screen.getByTestId("confirm-password-field");
    expect(within(confirm).getByLabelText("Confirm password").getAttribute("aria-invalid")).toBe("true");
    expect(within(confirm).getByRole("alert").textContent).toBe("The passwords do not match.");
    expect(app.signUps).toEqual([]);
  });

  it("shows an address already taken under the e-mail field", async () => {
    const app = mount("/authenticate", {
      users: {
        // Replaces the recording default, so the refusal arrives after the dialog is confirmed and
        // has to find its way back to the form's e-mail field.
        createEmailAccount: async () => {
          throw new ApiException(400, "taken", new Map([["users.email.not_available", ""]]));
        },
      },
    });
    await fill(app, all);
    fireEvent.click(button("auth-create-account-done-btn"));
    fireEvent.click(await screen.findByTestId("confirm-email-ok"));
    const field = screen.getByTestId("email-field");
    await waitFor(() =>
      expect(within(field).getByRole("alert").textContent).toBe("That e-mail address is already in use."),
    );
  });
});

describe("the flow page", () => {
  // "heard only" means that the level-one heading is in the page for assistive technology but
  // carries the "unseen" class. Exactly one such heading is expected at each stage.
  it.each<[AuthStage, string, "shown" | "heard only"]>([
    ["signIn", "Sign In", "heard only"],
    ["signInWithEmail", "Sign In", "shown"],
    ["signUpWithEmail", "Create Account", "shown"],
    ["forgotPassword", "Sign In", "heard only"],
    ["pendingEmail", "Sign In", "heard only"],
  ])("titles stage %s with %s, %s", async (stage, title, how) => {
    const app = mount("/authenticate");
    await landing();
    await toStage(app, stage);
    const headings = screen.getAllByRole("heading", { level: 1 });
    expect(headings.map((h) => h.textContent)).toEqual([title]);
    // Tests for a part of the class name, as a CSS module may add to the name written in the
    // stylesheet.
    expect(headings[0]?.className.includes("unseen")).toBe(how === "heard only");
  });

  it("closes with signedIn when a verified user arrives, and with cancelled from the landing's close", async () => {
    const app = mount("/");
    let result: Promise<unknown> | undefined;
    // The promise is stored and not awaited inside act: it settles when the page closes, so
    // waiting for it here would never end.
    act(() => {
      result = app.nav().pushLocation("/authenticate");
    });
    await landing();
    act(() => app.auth().applyAuthResult(create(UserSchema, { id: 5, verified: true }), undefined));
    await expect(result).resolves.toBe("signedIn");

    act(() => {
      result = app.nav().pushLocation("/authenticate");
    });
    await flush();
    // Returns the flow to its start, so that the second visit is closed from the landing.
    await act(() => app.auth().resetFlow());
    fireEvent.click(await screen.findByTestId("auth-flow-close"));
    await expect(result).resolves.toBe("cancelled");
  });

  // Pairs each stage with the button that leads its bar. The test also requires the other button
  // to be absent, so a bar showing both would fail.
  it.each<[AuthStage, "close" | "back"]>([
    ["signIn", "close"],
    ["signUp", "close"],
    ["pendingEmail", "close"],
    ["pendingVerification", "close"],
    ["signInWithEmail", "back"],
    ["signUpWithEmail", "back"],
    ["forgotPassword", "back"],
    ["gdpr", "back"],
    ["pendingForgotPasswordEmail", "back"],
    ["updateEmail", "back"],
    ["updateInfo", "back"],
    ["updateMaskedEmail", "back"],
  ])("on stage %s leads the bar with a %s button", async (stage, button) => {
    // Inside this test `button` is the table's word and hides the module's helper of that name.
    const app = mount("/authenticate");
    await landing();
    await toStage(app, stage);
    expect(screen.queryByTestId(`auth-flow-${button}`)).not.toBeNull();
    expect(screen.queryByTestId(`auth-flow-${button === "close" ? "back" : "close"}`)).toBeNull();
  });

  it("closes from signUp with cancelled; steps back from signUpWithEmail; closes where no step back is", async () => {
    const app = mount("/");
    let result: Promise<unknown> | undefined;
    let settled = false;
    act(() => {
      result = app.nav().pushLocation("/authenticate");
      // A promise cannot be asked whether it has settled, so this flag records it. Still false
      // after the flush, it shows that the back press changed the stage without closing the page.
      void result.then(() => (settled = true));
    });
    await landing();
    await toStage(app, "signUpWithEmail");
    fireEvent.click(screen.getByTestId("auth-flow-back"));
    await flush();
    // The step back from the create-account form leads to signUp, not to the signIn landing where
    // the flow began.
    expect(app.stage()).toBe("signUp");
    expect(settled).toBe(false);
    fireEvent.click(screen.getByTestId("auth-flow-close"));
    await expect(result).resolves.toBe("cancelled");

    act(() => {
      result = app.nav().pushLocation("/authenticate");
    });
    await flush();
    // A stage with no step back: the back button leaves the flow.
    await toStage(app, "updateInfo");
    fireEvent.click(screen.getByTestId("auth-flow-back"));
    await expect(result).resolves.toBe("cancelled");
  });

  it("closes a used link's page once the stored session arrives after its notice was left", async () => {
    const app = mount("/", {
      users: {
        // The refusal marks the link as already used. The page then shows a notice, and Continue
        // leads to the e-mail sign-in instead of closing.
        confirmAccount: async () => {
          throw new ApiException(400, "used", new Map([["users.token.verified", ""]]));
        },
      },
    });
    let result: Promise<unknown> | undefined;
    act(() => {
      result = app.nav().pushLocation("/confirm/abc?token=xyz");
    });
    fireEvent.click(await screen.findByTestId("confirmation-link-continue"));
    await flush();
    expect(app.stage()).toBe("signInWithEmail");
    // Just after a reload, the signed-in user is read back only now.
    act(() => app.auth().applyAuthResult(create(UserSchema, { id: 5, verified: true }), undefined));
    await expect(result).resolves.toBe("signedIn");
  });

  // Two equal calls have different effects: the first moves signInWithEmail back to signIn and
  // leaves the page open, the second finds no earlier stage and closes it as cancelled.
  it("takes the system back a stage back first, then closes", async () => {
    const app = mount("/");
    let result: Promise<unknown> | undefined;
    act(() => {
      result = app.nav().pushLocation("/authenticate");
    });
    await landing();
    await toStage(app, "signInWithEmail");
    act(() => {
      app.nav().closeTop(() => false);
    });
    expect(app.stage()).toBe("signIn");
    act(() => {
      app.nav().closeTop(() => false);
    });
    await expect(result).resolves.toBe("cancelled");
  });
});

describe("the consent stage", () => {
  it("starts the switches from the flow's consents, so what they show is what Continue goes by", async () => {
    const app = mount("/authenticate", { gdpr: true });
    await landing();
    await waitFor(() => expect(app.auth().state.gdpr?.required).toBe(true));
    // Set before the stage is shown, because the test is about what the switches start from. With
    // terms alone agreed, Continue must already be enabled.
    act(() =>
      app.auth().setGdprConsents({
        ageConsent: false,
        emailConsent: false,
        emailAcknowledgement: false,
        termsConsent: true,
      }),
    );
    await toStage(app, "gdpr");
    const terms = screen.getByRole("switch", { name: "I agree to the Terms of Use and the Privacy Policy." });
    expect(terms.getAttribute("aria-checked")).toBe("true");
    expect(button("gdpr-continue").disabled).toBe(false);
    // Changing one switch writes all four values.
    fireEvent.click(screen.getByRole("switch", { name: /receive e-mails/ }));
    // The e-mail switch changed while terms and age kept their values, so a press on one switch
    // does not reset the others.
    expect(app.auth().state.gdpr).toMatchObject({
      emailConsent: true,
      termsConsent: true,
      ageConsent: false,
    });
    // With the e-mail consent still on, withdrawing the terms disables Continue, so the terms are
    // the consent that the button depends on here.
    fireEvent.click(terms);
    expect(button("gdpr-continue").disabled).toBe(true);
  });

  it("opens the privacy page from its row and leaves the switches alone", async () => {
    const app = mount("/authenticate", { gdpr: true });
    await landing();
    await waitFor(() => expect(app.auth().state.gdpr?.required).toBe(true));
    await toStage(app, "gdpr");
    fireEvent.click(screen.getByText("Read the complete Terms of Use and Privacy Policy"));
    // The row sits beside the consents, so the test checks both that its press opened the page and
    // that it did not count as agreement.
    expect(app.opened).toEqual(["privacy"]);
    expect(app.auth().state.gdpr?.termsConsent).toBe(false);
  });
});

describe("the password pages", () => {
  it("goes home from the change-password page's close when nothing lies beneath it", async () => {
    const app = mount("/profile/password/edit", { alone: true });
    // Confirms the starting point: with no home page beneath, a plain pop has nowhere to go, and
    // the close has to put "/" on the stack itself.
    expect(app.nav().canPop()).toBe(false);
    fireEvent.click(await screen.findByTestId("change-password-close"));
    await flush();
    expect(app.nav().stack.map((e) => e.location)).toEqual(["/"]);
  });

  it("from a reset link asks only the new password, says a short one is too short, and closes on success", async () => {
    const app = mount("/");
    let result: Promise<unknown> | undefined;
    act(() => {
      // The token in the location takes the place of the current password, so that field is not
      // offered.
      result = app.nav().pushLocation("/resetPassword?token=tok-1");
    });
    await screen.findByText("Change Password");
    expect(screen.queryByLabelText("Current password")).toBeNull();
    type("New password", "five5");
    fireEvent.click(button("auth-change-password-done-btn"));
    await flush();
    expect(within(screen.getByTestId("new-password-field")).getByRole("alert").textContent).toBe(
      "Passwords need at least 6 characters.",
    );
    expect(app.calls).toEqual([]);
    type("New password", "second-pass");
    fireEvent.click(button("auth-change-password-done-btn"));
    await expect(result).resolves.toBe("signedIn");
    // One entry with the token shows that the 5-character attempt sent nothing and the longer
    // password went out once.
    expect(app.calls).toEqual(["update:tok-1"]);
  });

  // The counterpart of the reset link: the new password alone keeps the button disabled until the
  // current one is typed too.
  it("without a token needs both passwords", async () => {
    mount("/profile/password/edit");
    await screen.findByText("Change Password");
    type("New password", "second-pass");
    expect(button("auth-change-password-done-btn").disabled).toBe(true);
    type("Current password", "first-pass");
    expect(button("auth-change-password-done-btn").disabled).toBe(false);
  });

  it("shows a given address in the forgot-password field, but sends only after a change", async () => {
    // The address is encoded in the location, and %40 must reach the field as the @ sign.
    mount("/forgotPassword?email=ruth%40example.test", { alone: true });
    const field = (await screen.findByLabelText("E-mail or user name")) as HTMLInputElement;
    expect(field.value).toBe("ruth@example.test");
    expect(button("forgot-password-send").disabled).toBe(true);
    // Opened as the first page, it has no close button.
    expect(screen.queryByTestId("forgot-password-close")).toBeNull();
    // Dropping the last letter is change enough to enable sending, so the button depends on the
    // value differing from the given one.
    type("E-mail or user name", "ruth@example.tes");
    expect(button("forgot-password-send").disabled).toBe(false);
  });
});
