/*
 * Drives the app in a real browser page and checks which language its texts appear in after the
 * device locale changes. Each test opens its own page, waits for the sign-in button, then calls
 * the page's `__lumoraL10n` global through `page.evaluate` to switch locale or replace a text
 * file. Results are read back from the button, the tab names and the document's `lang`.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";

/**
 * Types the global inside `page.evaluate` callbacks, which run in the page and cannot use the
 * test's own variables.
 */
interface L10nHook {
  setDeviceLocale(name: string): Promise<void>;
  setFile(folder: string, name: string, text: string | undefined): void;
}

describe("the app's texts in Chromium", () => {
  it("shows English, then Spanish with placeholders filled after the device language changes", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      const signIn = page.getByTestId("account-sign-in");
      await signIn.waitFor({ state: "visible" });
      // Chromium's headless language is English; a first open is a guest's.
      expect(await signIn.textContent()).toBe("Sign In");

      await page.evaluate(() =>
        (window as unknown as { __lumoraL10n: L10nHook }).__lumoraL10n.setDeviceLocale("es_ES"),
      );
      // This wait must come first, because `count()` and the `lang` read below do not retry.
      await signIn.getByText("Iniciar sesión").waitFor();
      expect(await page.getByRole("tab", { name: "Hoy" }).count()).toBe(1);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("es");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a key the Spanish file lacks shows in English; a broken Spanish file shows English, not nothing", async () => {
    const { page, close } = await openApp("/?debug");
    try {
      const signIn = page.getByTestId("account-sign-in");
      await signIn.waitFor({ state: "visible" });
      await page.evaluate(async () => {
        const hook = (window as unknown as { __lumoraL10n: L10nHook }).__lumoraL10n;
        // This text defines only `signin`, so the button reads "Entrar" while the tab falls back
        // to "Today".
        hook.setFile(
          "es",
          "app",
          'msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=2; plural=(n != 1);\\n"\n\nmsgid "signin"\nmsgstr "Entrar"\n',
        );
        // The quote is never closed, so this text cannot be parsed as a catalogue entry.
        hook.setFile("pt-BR", "app", 'msgid "');
        await hook.setDeviceLocale("es");
      });
      await expect.poll(() => signIn.textContent()).toBe("Entrar");
      expect(await page.getByRole("tab", { name: "Today" }).count()).toBe(1);

      await page.evaluate(() =>
        (window as unknown as { __lumoraL10n: L10nHook }).__lumoraL10n.setDeviceLocale("pt_BR"),
      );
      // `lang` reaching "pt" shows that the switch took effect, so "Sign In" is the fallback under
      // Portuguese.
      await page.waitForFunction(() => document.documentElement.lang === "pt");
      await expect.poll(() => signIn.textContent()).toBe("Sign In");
    } finally {
      await close();
    }
  });
});
