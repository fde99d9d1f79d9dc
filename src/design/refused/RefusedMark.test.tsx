/*
 * Mounts the refused mark for one locale and gender at a time and compares the title it shows with
 * the expected English, Spanish or Brazilian Portuguese wording. Each row of the table goes
 * through `titleIn`, which sets the language by overriding the initial app state, waits for the
 * texts and hands back what the mark's title element then holds.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderScope } from "../../core/state";
import { initialAppStateProvider } from "../../l10n/state/appState";
import { textsLoaded } from "../testing";
import { AnimatedLUThemeView } from "../theme/AnimatedLUThemeView";
import { themeForSettings } from "../theme/theme";
import { RefusedMark } from "./RefusedMark";

/** The mark's title in the language of `tag`, once its texts have loaded. */
async function titleIn(tag: string, gender?: "feminine") {
  // "pt-BR" splits into "pt" and "BR"; "es" leaves `countryCode` undefined, and the locale below
  // then omits that key.
  const [languageCode = "", countryCode] = tag.split("-");
  render(
    <ProviderScope
      overrides={[
        initialAppStateProvider.overrideWithValue({
          themeMode: "light",
          platformBrightness: "light",
          locale: { languageCode, ...(countryCode ? { countryCode } : {}) },
        }),
      ]}
    >
      <AnimatedLUThemeView
        theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
        duration={0}
      >
        <RefusedMark reason="Why" testId="mark" {...(gender ? { gender } : {})} />
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
  // A function rather than a value, so that each call reads the page as it stands then. The
  // `strong` element holds the title alone, which keeps the reason out of the comparison.
  const title = () => screen.getByTestId("mark").querySelector("strong")?.textContent;
  await textsLoaded(title);
  return title();
}

describe("the refused mark's title", () => {
  // Where the item's noun is feminine, the languages that agree with it say so.
  it.each([
    ["en", undefined, "Not saved"],
    ["en", "feminine", "Not saved"],
    ["es", undefined, "No guardado"],
    ["es", "feminine", "No guardada"],
    ["pt-BR", undefined, "Não salvo"],
    ["pt-BR", "feminine", "Não salva"],
  ] as const)("in %s, for a %s item, reads %s", async (tag, gender, title) => {
    expect(await titleIn(tag, gender)).toBe(title);
  });
});
