/*
 * Checks which caption the picker's confirm button ends up with: the platform controls' word in
 * the app's language, or the caller's own when one is passed. The picker is rendered inside the
 * state, platform and theme providers, and the button is then read by its test id.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Platform } from "../../core/binding";
import { ProviderScope } from "../../core/state";
import { initialAppStateProvider } from "../../l10n/state/appState";
import { AnimatedLUThemeView } from "../theme/AnimatedLUThemeView";
import { DesignPlatformContext } from "../theme/platform";
import { themeForSettings } from "../theme/theme";
import { TimePickerDialog } from "./TimePickerDialog";

afterEach(cleanup);

/**
 * An absent `confirmLabel` is left out of the props altogether, so the picker falls back to its
 * own caption. The language enters through the overridden app state, the platform through its
 * context.
 */
function picker(languageCode: string, platform: Platform, confirmLabel?: string) {
  const dialog = (
    <TimePickerDialog
      open
      initial={new Date(2026, 0, 1, 7, 30)}
      title="Reminder"
      cancelLabel="Cancelar"
      {...(confirmLabel ? { confirmLabel } : {})}
      onClose={() => {}}
      onPicked={() => {}}
    />
  );
  render(
    <ProviderScope
      overrides={[
        initialAppStateProvider.overrideWithValue({
          themeMode: "light",
          platformBrightness: "light",
          locale: { languageCode },
        }),
      ]}
    >
      <DesignPlatformContext value={platform}>
        <AnimatedLUThemeView
          theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
          duration={0}
        >
          {dialog}
        </AnimatedLUThemeView>
      </DesignPlatformContext>
    </ProviderScope>,
  );
}

describe("the time picker's confirm caption", () => {
  it.each<[string, Platform, string]>([
    ["es", "android", "Aceptar"],
    ["pt", "ios", "OK"],
    ["ckb", "android", "OK"],
  ])("in %s on %s is the controls' %s", async (language, platform, caption) => {
    picker(language, platform);
    const ok = await screen.findByTestId("reminder-time-ok");
    // The button reads "OK" until the localized texts are in, so "Aceptar" has to be waited for
    // before comparing.
    await screen.findByText(caption);
    expect(ok.textContent).toBe(caption);
  });

  it("is the caller's when given", async () => {
    picker("es", "android", "Guardar");
    expect((await screen.findByTestId("reminder-time-ok")).textContent).toBe("Guardar");
  });
});
