import { cleanup, render, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach } from "vitest";
import type { Platform } from "../core/binding";
import { type Override, ProviderScope } from "../core/state";
import { initialAppStateProvider } from "../l10n/state/appState";
import { AnimatedLUThemeView } from "./theme/AnimatedLUThemeView";
import { DesignPlatformContext } from "./theme/platform";
import { type LUTheme, themeForSettings } from "./theme/theme";

afterEach(cleanup);

/** Renders a design component as the app would: root scope, app theme, platform. */
export function renderDesign(
  ui: ReactElement,
  options: { theme?: LUTheme; platform?: Platform; overrides?: readonly Override[] } = {},
) {
  const theme = options.theme ?? themeForSettings({ themeMode: "light", platformBrightness: "light" });
  return render(
    <ProviderScope
      overrides={[
        initialAppStateProvider.overrideWithValue({
          themeMode: "light",
          platformBrightness: "light",
          locale: { languageCode: "en" },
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
