/**
 * The app switched to Spanish after a while in English, walked tab by tab and into each tab's first
 * pages at phone size: no text the app shows (its own, the banners', the badges', the help topics') is
 * left in English.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { type EnglishLeft, englishOnlyForms, englishOnScreen } from "./leftInEnglish";
import { sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const forms = englishOnlyForms();

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

const tabs = (page: Page) => page.getByTestId("shell-bottom-bar").getByRole("navigation").getByRole("button");
const moreRow = (page: Page, name: string) =>
  page.getByTestId("more-menu").getByRole("button", { name, exact: true });

/** The app's language chosen on its language page, as a user picks it. */
async function chooseSpanish(page: Page): Promise<void> {
  await visit(page, "/settings/language/app");
  const row = page.locator('[data-location="/settings/language/app"] [data-locale="es"]');
  await row.waitFor({ state: "visible", timeout: 15_000 });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.waitForFunction(() => document.documentElement.lang === "es", undefined, { timeout: 15_000 });
  await page.locator('[data-location="/settings/language/app"]').waitFor({ state: "detached" });
}

describe("the app in Spanish, every tab and its first pages, at 390 × 844", () => {
  it("shows no English of its own, of its banners, badges or help topics", async () => {
    const profile = await shared(390);
    try {
      const page = await profile.open("/");
      await page.setViewportSize({ width: 390, height: 844 });
      await new SignIn(page).fromHomeAfterFirstRun();
      // A while in English first: banners and badges are stored in English before the switch.
      await page.getByTestId("track-banner-card").getByText("Try what is new").waitFor({ timeout: 20_000 });
      await page.getByText("Daily Reader").first().waitFor({ timeout: 20_000 });

      await chooseSpanish(page);
      const left: (EnglishLeft & { page: string })[] = [];
      /** Looks once what is on screen has come: the given text shown, or the page's own test id. */
      const look = async (name: string, shown: () => Promise<unknown>) => {
        await shown();
        await page.screenshot({ path: `test-results/spanish-${name}-390.png` });
        for (const found of await englishOnScreen(page, forms)) left.push({ ...found, page: name });
      };

      await tabs(page).first().click();
      await look("today", () =>
        page.getByTestId("track-banner-card").getByText("Prueba lo nuevo").waitFor({ timeout: 20_000 }),
      );
      // The badges asked again in Spanish replace the stored English ones, the last of them included.
      await page.getByText("Lector diario").first().waitFor({ timeout: 20_000 });
      await page.getByText("Semana de oración").first().waitFor({ timeout: 20_000 });
      await look("today-badges", async () => {
        await page.getByText("Lector diario").first().scrollIntoViewIfNeeded();
      });
      await page.getByRole("tab", { name: "Comunidad" }).click();
      await look("community", () => page.getByTestId("friends-feed").waitFor({ timeout: 20_000 }));
      await page.getByRole("tab", { name: "Hoy" }).click();

      await page.getByTestId("notification-bell").click();
      await look("notifications", () => topPage(page).getByText("Notificaciones").first().waitFor());
      await page.goBack();

      const labels = await tabs(page).allTextContents();
      expect(labels).toEqual(["Inicio", "Biblia", "Planes", "Descubrir", "Más"]);
      for (const [index, name] of ["bible", "plans", "discover"].entries()) {
        await tabs(page)
          .nth(index + 1)
          .click();
        await look(name, () =>
          page.waitForFunction(
            (i) =>
              document.querySelector("[data-testid=home-tab]")?.getAttribute("data-tab-index") === String(i),
            index + 1,
          ),
        );
      }

      // The search Discover opens, with its suggestions and the query's results.
      await page.getByTestId("discover-search-bar").click();
      const query = page.getByTestId("search-query-field");
      await look("search", () => page.getByText("Búsquedas populares").waitFor({ timeout: 15_000 }));
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/results"), {
        timeout: 15_000,
      });
      await query.fill("paz");
      await query.press("Enter");
      await look("search-results", async () => {
        await answered;
        await page
          .getByTestId("all_results_scrollbar")
          .locator("section")
          .first()
          .waitFor({ timeout: 15_000 });
      });
      await page.goBack();

      // Each row of the More tab, and back.
      const rows = [
        ["Notificaciones", "notifications-page"],
        ["Amigos", "friends"],
        ["Versículo del día", "votd"],
        ["Oración", "prayer"],
        ["Videos", "videos"],
        ["Eventos", "events"],
        ["Resaltados", "highlights"],
        ["Imágenes", "images"],
        ["Notas", "notes"],
        ["Insignias", "badges"],
        ["Acerca de", "about"],
        ["Donaciones", "giving"],
        ["Idioma", "language"],
        ["Ayuda", "help"],
        ["Configuración", "settings"],
      ] as const;
      for (const [label, name] of rows) {
        await tabs(page).nth(4).click();
        const row = moreRow(page, label);
        await row.waitFor();
        const from = await topPage(page).getAttribute("data-location");
        await row.click();
        await look(name, () =>
          page.waitForFunction(
            (was) =>
              [...document.querySelectorAll("section[data-location]:not([hidden])")]
                .at(-1)
                ?.getAttribute("data-location") !== was,
            from,
          ),
        );
        await page.goBack();
      }

      // My activity opens over the tab, as a sheet.
      await tabs(page).nth(4).click();
      await moreRow(page, "Mi actividad").click();
      await look("my-activity", async () => {
        const sheet = page.getByRole("dialog");
        await sheet.getByText(/en la app este año/).waitFor({ timeout: 15_000 });
        await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      });
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });

      // The profile's tiles, a help topic and its article.
      await visit(page, "/profile");
      await look("profile", () => topPage(page).getByText("Historial").waitFor({ timeout: 15_000 }));
      await visit(page, "/help");
      await topPage(page).getByText("Leer la Biblia").click({ timeout: 15_000 });
      await look("help-topic", () => topPage(page).getByText("Descargar una versión").waitFor());
      await topPage(page).getByText("Descargar una versión").click();
      await look("help-article", () =>
        topPage(page).getByTestId("help-article").locator("p").first().waitFor(),
      );

      expect(left.map((l) => `${l.page}: "${l.text}" in ${l.where}`)).toEqual([]);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 180_000);
});
