/*
 * Drives the pop interceptor through the app's root with an in-memory history: a guarded page is
 * pushed over home, and the tests decide when its rule answers and what it says. Page and tests
 * share the module-level `rule` object, which collects the promise resolvers, counts the questions
 * and exposes the page's own close. It outlives the cleanup between tests, so each test resets its
 * answers and count before mounting.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createScope, ProviderScope } from "../core/state";
import { settle, stillPasses } from "../core/testing/time";
import { createGlobalKeys } from "../design/globalKeys";
import { AppRoot } from "./AppRoot";
import { usePopInterceptor } from "./closePage";
import { MemoryHistory } from "./history";
import { type AppNavigator, isHomeEntry } from "./navigator";
import { ScreenRegistry, screen as screenNamed } from "./screenRegistry";
import { Screens } from "./screens";
import { tabControllerProvider } from "./seams";
import { RecordingTabs, testLinkContext } from "./testing";

// The verse of the day feature's landing, which the app's routes open at "/votd/landing/:day".
const VotdLandingScreen = screenNamed<{ readonly day: number }>("VotdLandingScreen");

afterEach(cleanup);

/** The answers the guarded page's rule gives, one per back, in the test's hands. */
const rule: { answers: ((allow: boolean) => void)[]; asked: number; close?: () => void } = {
  answers: [],
  asked: 0,
};

function Guarded() {
  rule.close = usePopInterceptor(
    () =>
      new Promise<boolean>((resolve) => {
        rule.asked++;
        // Storing the resolver leaves the promise pending, so the page stays in its asking state
        // until a test calls the stored answer.
        rule.answers.push(resolve);
      }),
  );
  return <p data-testid="guarded">guarded</p>;
}

const screens = new ScreenRegistry()
  .register(Screens.HomeScreen, () => <p data-testid="home">home</p>)
  .register(VotdLandingScreen, Guarded);

function mount() {
  let navigator: AppNavigator | undefined;
  const scope = createScope({ overrides: [tabControllerProvider.overrideWithValue(new RecordingTabs())] });
  render(
    <ProviderScope scope={scope}>
      <AppRoot
        history={new MemoryHistory("/")}
        keys={createGlobalKeys()}
        screens={screens}
        routerContext={testLinkContext}
        onNavigator={(n) => (navigator = n)}
      />
    </ProviderScope>,
  );
  const nav = () => {
    if (!navigator) throw new Error("no navigator");
    return navigator;
  };
  act(() => void nav().pushLocation("/votd/landing/3"));
  return nav;
}

const top = (nav: () => AppNavigator) => nav().top().location;

describe("a page's pop interceptor", () => {
  it("keeps the page while its rule answers, once for backs meanwhile, and closes on a yes", async () => {
    rule.answers = [];
    rule.asked = 0;
    const nav = mount();
    expect(screen.getByTestId("guarded")).toBeTruthy();
    act(() => void nav().closeTop(isHomeEntry));
    // This back arrives while the first question is still open: the interceptor consumes it
    // without running the rule again, so the count stays at 1.
    act(() => void nav().closeTop(isHomeEntry));
    expect(rule.asked).toBe(1);
    expect(top(nav)).toBe("/votd/landing/3");
    act(() => rule.answers[0]?.(false));
    // The answer is handled in a promise callback, so a wrong close would show up only later; one
    // immediate check could miss it.
    await stillPasses(
      () => expect(top(nav)).toBe("/votd/landing/3"),
      () => act(() => settle()),
    );
    act(() => void nav().closeTop(isHomeEntry));
    // The earlier no ended the first question, so the back above asked a second time and its
    // resolver sits at index 1.
    act(() => rule.answers[1]?.(true));
    await waitFor(() => expect(top(nav)).toBe("/"));
  });

  it("the page's own close closes it once and asks nothing", async () => {
    rule.answers = [];
    rule.asked = 0;
    const nav = mount();
    act(() => {
      rule.close?.();
      // The first close marks the page as released before popping, so this one returns early.
      rule.close?.();
    });
    expect(top(nav)).toBe("/");
    expect(nav().stack).toHaveLength(1);
    expect(rule.asked).toBe(0);
  });
});
