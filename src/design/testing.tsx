import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach } from "vitest";
import type { Platform } from "../core/binding";
import { type Override, ProviderScope } from "../core/state";
import type { Locale } from "../l10n/locale";
import { initialAppStateProvider } from "../l10n/state/appState";
import { captureAnalytics } from "../telemetry/testing";
import { LUButton } from "./buttons/LUButton";
import { CaptureController } from "./capture/captureArea";
import { AnimatedLUThemeView } from "./theme/AnimatedLUThemeView";
import { DesignPlatformContext } from "./theme/platform";
import { type LUTheme, themeForSettings } from "./theme/theme";

afterEach(cleanup);

/** Renders a design component as the app would: root scope, app theme, platform. */
export function renderDesign(
  ui: ReactElement,
  options: { theme?: LUTheme; platform?: Platform; overrides?: readonly Override[]; locale?: Locale } = {},
) {
  const theme = options.theme ?? themeForSettings({ themeMode: "light", platformBrightness: "light" });
  return render(
    <ProviderScope
      overrides={[
        initialAppStateProvider.overrideWithValue({
          themeMode: "light",
          platformBrightness: "light",
          locale: options.locale ?? { languageCode: "en" },
        }),
        ...(options.overrides ?? []),
      ]}
    >
      <DesignPlatformContext value={options.platform ?? "android"}>
        <AnimatedLUThemeView theme={theme} duration={0}>
          {ui}
        </AnimatedLUThemeView>
      </DesignPlatformContext>
    </ProviderScope>,
  );
}

/** Waits until the design texts have loaded (a known text shows). */
export async function textsLoaded(find: () => unknown): Promise<void> {
  await waitFor(() => {
    if (!find()) throw new Error("texts not loaded yet");
  });
}

/**
 * Taps a design-system button wrapped by `wrap` and answers what the tap fired, in order, and what the
 * action was handed: a tracked tap fires its one interaction record before the action, which receives it.
 */
export function tapTrackedButton(wrap: (button: ReactElement) => ReactElement) {
  const analytics = captureAnalytics();
  const seen: { firedBefore: number; handed: unknown }[] = [];
  const view = renderDesign(
    wrap(
      <LUButton
        iconOnly={false}
        fullWidth={false}
        type="filled"
        color="normal"
        size="medium"
        testId="tracked-tap"
        onPressedWithEvent={(handed) => seen.push({ firedBefore: analytics.records.length, handed })}
      >
        tap
      </LUButton>,
    ),
  );
  fireEvent.click(view.getByTestId("tracked-tap"));
  return { records: analytics.records, seen };
}
export { RecordingWebViewController } from "./web/testing";

/**
 * A capture that records what it was asked to draw and answers fixed PNG bytes: the real drawing needs
 * a browser's layout.
 */
export function recordingCapture(bytes: Uint8Array = Uint8Array.of(0x89, 0x50, 0x4e, 0x47)) {
  const drawn: { element: HTMLElement; pixelRatio: number }[] = [];
  const controller = new CaptureController(
    async (element, options) => {
      drawn.push({ element, pixelRatio: options.pixelRatio });
      return bytes;
    },
    async () => {},
  );
  return { controller, drawn };
}
