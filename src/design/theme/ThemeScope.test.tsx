/*
 * Mounts small components that read the theme through LUTheme.of under different scopes and checks
 * which theme answers, when it changes and whether a warning is logged. The animated view supplies
 * the theme extension; the provider view supplies the provider and, below an existing extension,
 * replaces that too. Log records, the warn-once flag and the lookup platform are shared by the
 * whole module, so the hooks reset them around each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, onRecord } from "../../core/logging";
import { AnimatedLUThemeView } from "./AnimatedLUThemeView";
import { LUThemeProviderView } from "./LUThemeProviderView";
import { LUTheme, resetThemeWarningForTests, setThemeLookupPlatformForTests } from "./theme";

const records: LogRecord[] = [];
onRecord((r) => records.push(r));

function Probe() {
  const theme = LUTheme.of();
  return <span data-testid="probe">{theme.isDark ? "dark" : "light"}</span>;
}
function Bg() {
  return <span data-testid="bg">{LUTheme.of().background.toString(16)}</span>;
}
const probe = () => screen.getByTestId("probe").textContent;
const warnings = () =>
  records.filter((r) => r.message.startsWith("LUTheme should be provided using Theme Extensions"));

beforeEach(() => {
  records.length = 0;
  // The warning is given once per process, so without this reset a test's count would depend on
  // which tests ran before it.
  resetThemeWarningForTests();
});
afterEach(() => {
  cleanup();
  // The platform override outlives a render; left in place, it would make later tests look up the
  // theme as on iOS.
  setThemeLookupPlatformForTests(undefined);
  vi.useRealTimers();
});

describe("LUTheme.of", () => {
  it("finds the animated scope's theme without a warning", () => {
    render(
      <AnimatedLUThemeView theme={LUTheme.dark} duration={0}>
        <Probe />
      </AnimatedLUThemeView>,
    );
    expect(probe()).toBe("dark");
    expect(warnings()).toHaveLength(0);
  });

  it("falls back to the provider and warns once per process", () => {
    for (let i = 0; i < 2; i++) {
      render(
        <LUThemeProviderView theme={LUTheme.dark}>
          <Probe />
        </LUThemeProviderView>,
      );
      // Unmounting makes the second pass a fresh mount, so the single warning cannot be explained
      // by a component that merely stayed mounted.
      cleanup();
    }
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]?.message).toContain("LUThemeProvider will be deprecated in the future.");
  });

  it("on iOS asks only the provider", () => {
    setThemeLookupPlatformForTests(() => "ios");
    // The outer scope offers the light theme as extension only, so "dark" has to come from the
    // inner view. Reading the provider is the normal path here, hence no warning.
    render(
      <AnimatedLUThemeView theme={LUTheme.light} duration={0}>
        <LUThemeProviderView theme={LUTheme.dark}>
          <Probe />
        </LUThemeProviderView>
      </AnimatedLUThemeView>,
    );
    expect(probe()).toBe("dark");
    expect(warnings()).toHaveLength(0);
  });

  it("a variant placed inside the app scope wins", () => {
    // A background found in neither stock theme shows that the variant itself was read, not just
    // some light theme.
    const variant = LUTheme.light.copyWith({ background: 0xff000001 });
    render(
      <AnimatedLUThemeView theme={LUTheme.dark} duration={0}>
        <LUThemeProviderView theme={variant}>
          <Bg />
        </LUThemeProviderView>
      </AnimatedLUThemeView>,
    );
    expect(screen.getByTestId("bg").textContent).toBe("ff000001");
  });

  it("outside every theme scope it fails", () => {
    // React reports errors thrown during rendering to the console; the spy keeps that expected
    // output out of the test run.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("No LUThemeProvider found above this component");
  });
});

describe("the animated theme change", () => {
  it("keeps the old theme for the lookup until the animation has ended, while the tokens change at once", () => {
    // Fake timers must be in place before the theme changes, because the view's effect then starts
    // the timeout that ends the transition.
    vi.useFakeTimers();
    const view = (theme: LUTheme) => (
      <AnimatedLUThemeView theme={theme} duration={300} testId="scope">
        <Probe />
      </AnimatedLUThemeView>
    );
    const { rerender } = render(view(LUTheme.light));
    rerender(view(LUTheme.dark));
    expect(probe()).toBe("light");
    const scope = screen.getByTestId("scope");
    // The tokens already belong to the dark theme while the lookup still says light: CSS animates
    // the colours, and the lookup follows at the end.
    expect(scope.style.getPropertyValue("--lu-background")).toBe("#121212");
    expect(scope.style.transitionDuration).toBe("300ms");
    // Stepping to 299 ms and then 1 ms more pins the switch to the full duration; act flushes the
    // state update the timer makes.
    act(() => vi.advanceTimersByTime(299));
    expect(probe()).toBe("light");
    act(() => vi.advanceTimersByTime(1));
    expect(probe()).toBe("dark");
  });

  it("with duration 0 the new theme applies at once", () => {
    const { rerender } = render(
      <AnimatedLUThemeView theme={LUTheme.light} duration={0}>
        <Probe />
      </AnimatedLUThemeView>,
    );
    rerender(
      <AnimatedLUThemeView theme={LUTheme.dark} duration={0}>
        <Probe />
      </AnimatedLUThemeView>,
    );
    expect(probe()).toBe("dark");
  });
});

const dependentRenders = { count: 0 };
/**
 * With memo and no props, a parent's rerender does not reach this component; only a changed
 * context value does, so the counter measures context updates.
 */
const Dependent = memo(function Dependent() {
  dependentRenders.count += 1;
  return <span data-testid="probe">{LUTheme.of().isDark ? "dark" : "light"}</span>;
});

describe("a theme scope's dependents", () => {
  it.each([
    [
      "the app scope",
      (theme: LUTheme) => (
        <AnimatedLUThemeView theme={theme} duration={0}>
          <Dependent />
        </AnimatedLUThemeView>
      ),
    ],
    [
      "a nested scope",
      (theme: LUTheme) => (
        <LUThemeProviderView theme={theme}>
          <Dependent />
        </LUThemeProviderView>
      ),
    ],
  ])("%s rebuilt with the same theme object leaves them alone; another theme rebuilds them", (_, scope) => {
    dependentRenders.count = 0;
    const { rerender } = render(scope(LUTheme.dark));
    // The count after mounting is taken as the baseline, so the test does not depend on how many
    // renders a mount takes.
    const first = dependentRenders.count;
    rerender(scope(LUTheme.dark));
    expect(dependentRenders.count).toBe(first);
    rerender(scope(LUTheme.light));
    expect(dependentRenders.count).toBeGreaterThan(first);
    expect(probe()).toBe("light");
  });
});
