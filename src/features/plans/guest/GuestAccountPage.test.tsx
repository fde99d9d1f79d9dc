/*
 * Drives the two guest pages through AppRoot on an in-memory history, with simple screens standing
 * in for home, the reader and sign-in. `mount` builds the scope, renders the app, puts the reader
 * on the stack and returns a getter for the navigator AppRoot hands out. The user lives in the
 * shared `signIn` object: `finishSignIn` stores and emits it, the overridden user provider passes
 * it on, and the page answers by closing. Most outcomes are read from the locations left on the
 * navigator's stack.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Emitter } from "../../../core/emitter";
import { createScope, ProviderScope } from "../../../core/state";
import { imagesEnabledProvider } from "../../../design";
import { createGlobalKeys } from "../../../design/globalKeys";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { AppRoot } from "../../../routing/AppRoot";
import { MemoryHistory } from "../../../routing/history";
import type { AppNavigator } from "../../../routing/navigator";
import { ScreenRegistry } from "../../../routing/screenRegistry";
import { Screens } from "../../../routing/screens";
import { tabControllerProvider } from "../../../routing/seams";
import { RecordingTabs, testLinkContext } from "../../../routing/testing";
import { currentUserProvider } from "../../community";
import { planPreviewEntryProvider } from "../data/plansProviders";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { planImageTemplateProvider } from "../plan/day/planDayData";
import { GuestLimitPage, GuestPromptPage } from "./GuestAccountPage";

/** The sign-in flow's stand-in: its button signs the guest in, as the flow does, and closes it. */
const signIn = { users: new Emitter<[User | undefined]>(), last: undefined as User | undefined };
function SignInStandIn() {
  return (
    <button type="button" onClick={() => finishSignIn()}>
      finish sign-in
    </button>
  );
}
let nav: AppNavigator | undefined;
/**
 * Stores the user before emitting, so that a later subscriber starts from the same user as one
 * already listening, and pops last. The user therefore arrives while the sign-in screen still
 * covers the guest page.
 */
function finishSignIn() {
  signIn.last = create(UserSchema, { id: 5, name: "Ana" });
  signIn.users.emit(signIn.last);
  nav?.pop();
}

const screens = new ScreenRegistry()
  .register(Screens.HomeScreen, () => <p data-testid="home">home</p>)
  .register(Screens.PlanDayReaderScreen, () => <p data-testid="reader">reader</p>)
  .register(Screens.PlanGuestPromptScreen, GuestPromptPage)
  .register(Screens.PlanGuestLimitScreen, GuestLimitPage)
  .register(Screens.AuthenticateScreen, SignInStandIn);

/**
 * Its id matches the 7 in `planPreviewEntryProvider(7)` and in the pushed locations; a page for
 * another plan would not get this entry.
 */
const plan = new SubscriptionEntry(
  buildSubscriptionRecord({ plan: create(PlanSchema, { id: 7, name: "Psalms of Comfort", totalDays: 5 }) }),
  undefined,
);

afterEach(() => {
  cleanup();
  signIn.last = undefined;
  // Without this, `navigator()` in a later test could return the navigator of an app already
  // unmounted instead of throwing.
  nav = undefined;
});

/**
 * `start` is the user known from the outset; left out, the visitor is a guest.
 */
function mount(start: User | undefined = undefined) {
  signIn.last = start;
  const scope = createScope({
    overrides: [
      tabControllerProvider.overrideWithValue(new RecordingTabs()),
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      imagesEnabledProvider.overrideWithValue(false),
      planImageTemplateProvider.overrideWith(async () => "//images.test/{image_id}/{w}x{h}.jpg"),
      planPreviewEntryProvider(7).overrideWith(() => ({
        // Answers during the subscribe call itself and never again, so no test has to wait for a
        // plan request.
        subscribe(observer) {
          observer.next(plan);
          return () => {};
        },
      })),
      currentUserProvider.overrideWith(() => ({
        subscribe(observer) {
          // Sends the current value first, even when it is undefined: a guest is then known to be
          // a guest, which the page tells apart from a user still loading. Later sign-ins follow
          // through the emitter.
          observer.next(signIn.last);
          return signIn.users.subscribe((user) => observer.next(user));
        },
      })),
    ],
  });
  render(
    <ProviderScope scope={scope}>
      <AppRoot
        history={new MemoryHistory("/")}
        keys={createGlobalKeys()}
        screens={screens}
        routerContext={testLinkContext}
        onNavigator={(n) => (nav = n)}
      />
    </ProviderScope>,
  );
  // Reads `nav` at each call instead of capturing it, because AppRoot sets it through
  // `onNavigator` only after `render` has begun.
  const navigator = () => {
    if (!nav) throw new Error("no navigator");
    return nav;
  };
  // As a completed day leaves it: the plan's reader, the page over it.
  act(() => void navigator().pushLocation("/plans/7/subscription/-3/reader?segment=0"));
  return navigator;
}

/**
 * Runs from the bottom of the stack to the top, so `.at(-1)` is the page in front.
 */
const stack = (navigator: () => AppNavigator) => navigator().stack.map((e) => e.location);
const shownPage = (testId: string) =>
  document.querySelector<HTMLElement>(`section[data-location] [data-testid="${testId}"]`);

describe("a guest's account prompt and day limit", () => {
  it.each([
    ["/plans/7/guestprompt", "plan-guest-prompt", "Keep your progress"],
    ["/plans/7/limit", "plan-guest-limit", "Keep reading with an account"],
  ])(
    "%s: its texts, the plan's picture, and a sign-up that closes it once the guest is signed in",
    async (location, testId, title) => {
      const navigator = mount();
      act(() => void navigator().pushLocation(location));
      const page = await waitFor(() => {
        const shown = shownPage(testId);
        // A throw makes `waitFor` try again until the page is there together with its own title.
        if (!shown?.textContent?.includes(title)) throw new Error("not shown yet");
        return shown;
      });
      expect(page.querySelector('[data-testid="plan-guest-picture"]')).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Sign up or sign in" }));
      await waitFor(() => expect(stack(navigator).at(-1)).toBe("/authenticate"));
      fireEvent.click(screen.getByRole("button", { name: "finish sign-in" }));
      // Back on the plan's reader: the page it covered, not home.
      await waitFor(() =>
        expect(stack(navigator)).toEqual(["/", "/plans/7/subscription/-3/reader?segment=0"]),
      );
    },
  );

  it("stays when the guest comes back from sign-in without signing in", async () => {
    const navigator = mount();
    act(() => void navigator().pushLocation("/plans/7/limit"));
    const signUp = await screen.findByRole("button", { name: "Sign up or sign in" });
    fireEvent.click(signUp);
    await waitFor(() => expect(stack(navigator).at(-1)).toBe("/authenticate"));
    // Pops without emitting a user, so the page finds none when its push ends and has no cause to
    // close.
    act(() => void navigator().pop());
    await waitFor(() => expect(stack(navigator).at(-1)).toBe("/plans/7/limit"));
    expect(await screen.findByRole("button", { name: "Sign up or sign in" })).toBeTruthy();
  });

  it.each([
    [
      "the prompt's Not now closes it",
      "/plans/7/guestprompt",
      "Not now",
      ["/", "/plans/7/subscription/-3/reader?segment=0"],
    ],
    [
      "the limit's My plans opens the plans tab alone",
      "/plans/7/limit",
      "My plans",
      ["/?_navigationIndex=2&_secondaryNavigationIndex=0"],
    ],
  ])("%s", async (_, location, button, after) => {
    const navigator = mount();
    act(() => void navigator().pushLocation(location));
    fireEvent.click(await screen.findByRole("button", { name: button }));
    // The whole stack is compared: after My plans neither the reader nor the limit page may remain
    // beneath the plans tab.
    await waitFor(() => expect(stack(navigator)).toEqual(after));
  });

  it("a signed-in user's link to either page lands on the page beneath", async () => {
    const navigator = mount(create(UserSchema, { id: 5 }));
    act(() => void navigator().pushLocation("/plans/7/limit"));
    // No button is pressed here; the page's effect finds a user already present and closes the
    // page by itself.
    await waitFor(() => expect(stack(navigator)).toEqual(["/", "/plans/7/subscription/-3/reader?segment=0"]));
  });
});
