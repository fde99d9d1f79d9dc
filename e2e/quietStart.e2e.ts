import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, createLogger } from "vite";
import { describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { motionEnded, screenshotStill } from "./fixtures/pictures";
import { PlansTab } from "./fixtures/plans";
import { Shell, topPage } from "./fixtures/shell";
import { signUpAndConfirm } from "./newAccount";
import { standIn } from "./planSubscriptions";
import { closeFirstRun, type Profile, seededAccountToken, sharedBrowser, visit } from "./session";

const profile = sharedBrowser();
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * What the profile's pages complain of: a console line above INFO (the app's WARNING and SEVERE lines
 * among them), an uncaught error, an answer of 400 or more, a request that failed.
 */
function complaintsOf(p: Profile): string[] {
  const complaints: string[] = [];
  p.context.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") complaints.push(`${m.type()}: ${m.text()}`);
  });
  p.context.on("weberror", (e) => complaints.push(`page error: ${e.error().message}`));
  p.context.on("response", (r) => {
    if (r.status() >= 400) complaints.push(`HTTP ${r.status()} ${r.url()}`);
  });
  p.context.on("requestfailed", (r) => complaints.push(`failed ${r.url()}: ${r.failure()?.errorText}`));
  return complaints;
}

/** The Bible tab: the packaged WEB's first chapter, read down a little. */
async function readInTheBible(page: Page): Promise<void> {
  await new Shell(page).open("Bible");
  const verse = page.locator("[data-testid=reader-item][data-usfm]").first();
  await verse.waitFor({ timeout: 20_000 });
  await page.getByTestId("reader-pages-list").evaluate((el) => el.scrollBy(0, 600));
  await screenshotStill(page, { path: "test-results/quiet-start-read.png" });
  // Back up, where the bars the scroll hid come back.
  await page.getByTestId("reader-pages-list").evaluate((el) => el.scrollTo(0, 0));
  await motionEnded(page);
}

/** The Plans tab: a guest starts a plan from Find and opens its day from My plans. */
async function openAPlanDay(page: Page): Promise<void> {
  const plans = new PlansTab(page);
  await plans.open();
  await plans.chip("find");
  const row = page.getByTestId("plans-page-find").getByTestId("plan-row").first();
  await row.waitFor({ timeout: 15_000 });
  await row.getByRole("button", { name: "Start" }).click();
  const mine = page.getByTestId("current-plan-item").or(page.getByTestId("featured-current-plan"));
  await mine.first().waitFor({ timeout: 15_000 });
  await mine.first().click();
  const day = page.locator('[data-testid="plan-day-page"]:visible').last();
  await day.getByTestId("segment-row").first().waitFor({ timeout: 20_000 });
}

describe("a healthy start", () => {
  it("writes no warning or error to the browser console through a start, a read and a plan day, and every request is answered", async () => {
    const p = await profile(400);
    const complaints = complaintsOf(p);
    try {
      const page = await p.open("/");
      await closeFirstRun(page);
      await page.getByTestId("daily-refresh-card").waitFor({ state: "visible", timeout: 15_000 });
      // What the start leaves running (the headers, the work manager, the open count) has time to speak.
      await page.waitForTimeout(3000);
      await readInTheBible(page);
      await openAPlanDay(page);
      await page.screenshot({ path: "test-results/quiet-start-plan-day.png" });
      // What the plan day starts (its downloads, its sync) has time to speak.
      await page.waitForTimeout(2000);
      expect(complaints.join("\n")).toBe("");
    } finally {
      await p.close();
    }
  }, 90_000);

  it("writes nothing above INFO and has every request answered through a new account's start, a read, a plan day and the friends' flow", async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    const p = await profile(390);
    const complaints = complaintsOf(p);
    try {
      const page = await p.open("/");
      await page.setViewportSize({ width: 390, height: 844 });
      await closeFirstRun(page);
      await page.getByTestId("daily-refresh-card").waitFor({ state: "visible", timeout: 15_000 });
      const hannah = await signUpAndConfirm(page, "hannah.quiet@example.test");
      await visit(page, "/");
      await page.getByTestId("daily-refresh-card").waitFor({ state: "visible", timeout: 15_000 });
      await screenshotStill(page, { path: "test-results/quiet-walk-home.png" });
      await readInTheBible(page);

      // A signed-in start asks how to read and who sees it, then opens the plan's first day.
      const plans = new PlansTab(page);
      await plans.open();
      await plans.chip("find");
      const row = page.getByTestId("plans-page-find").getByTestId("plan-row").first();
      await row.getByRole("button", { name: "Start" }).click({ timeout: 15_000 });
      await page.getByRole("button", { name: "By myself" }).click();
      await page.getByRole("button", { name: "Private" }).click();
      const day = page.locator('[data-testid="plan-day-page"]:visible').last();
      await day.getByTestId("segment-row").first().waitFor({ timeout: 20_000 });
      await page.screenshot({ path: "test-results/quiet-walk-plan-day.png" });

      // Hannah asks Ruth to be friends; Ruth, on her phone, says yes; Hannah opens her friend's profile.
      await visit(page, "/friends/add");
      const ruthsTile = topPage(page)
        .getByTestId("suggestions-list")
        .getByTestId("user-tile")
        .filter({ hasText: "Ruth Moab" });
      await ruthsTile.getByTestId("add-friend-btn").click({ timeout: 15_000 });
      await ruthsTile.getByTestId("pending-friend-btn").waitFor({ timeout: 15_000 });
      const asRuth = {
        "X-Lumora-Original-Host": "friendships.lumora.test",
        Authorization: `Bearer ${await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "")}`,
      };
      // The request reaches the service once the app has sent it.
      const incoming = async () =>
        (
          (await (await standIn("/3.1/all_items.json", { headers: asRuth })).json()) as {
            response: { data: { incoming: number[] } };
          }
        ).response.data.incoming;
      await expect.poll(incoming, { timeout: 20_000 }).toContain(hannah);
      const accepted = await standIn("/3.1/accept.json", {
        method: "POST",
        headers: { ...asRuth, "Content-Type": "application/json" },
        body: JSON.stringify({ user_id: hannah }),
      });
      expect(accepted.status).toBe(200);
      await visit(page, "/friends");
      await topPage(page)
        .getByRole("button", { name: "Ruth Moab's profile" })
        .first()
        .waitFor({ timeout: 20_000 });
      await visit(page, "/users/1001");
      await screenshotStill(page, { path: "test-results/quiet-walk-friend.png" });
      await visit(page, "/profile");
      // What the profile starts has time to speak.
      await page.waitForTimeout(2000);
      await visit(page, "/");
      const shell = new Shell(page);
      await shell.open("Home");
      const inbox = await shell.openInbox();
      await inbox.getByTestId("notifications-list").waitFor({ state: "attached", timeout: 20_000 });
      // What the inbox starts has time to speak.
      await page.waitForTimeout(2000);
      expect(complaints.join("\n")).toBe("");
    } finally {
      await p.close();
    }
  }, 180_000);

  it("leaves no endless animation running once the home screen has loaded", async () => {
    const p = await profile(400);
    try {
      const page = await p.open("/");
      await closeFirstRun(page);
      // The Today feed's passage and its first verse image, each faded in over a loading placeholder.
      await page
        .getByTestId("daily-refresh-card")
        .getByTestId("passage-text")
        .locator("span")
        .first()
        .waitFor();
      await page
        .locator("[data-testid=votd-images-strip] [data-testid=image-thumbnail][data-shown=picture]")
        .first()
        .waitFor({ timeout: 15_000 });
      await motionEnded(page);
      // Each costs the page a frame, and the phone its battery, for as long as the screen shows.
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations === Infinity)
          .map((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return `${(a as CSSAnimation).animationName} on ${target?.closest("[data-testid]")?.getAttribute("data-testid")}`;
          }),
      );
      expect(running).toEqual([]);
    } finally {
      await p.close();
    }
  }, 60_000);

  it("is built without a warning", async () => {
    const warnings: string[] = [];
    const logger = createLogger("warn");
    logger.warn = (message) => warnings.push(message);
    logger.warnOnce = (message) => warnings.push(message);
    logger.error = (message) => warnings.push(message);
    const outDir = mkdtempSync(join(tmpdir(), "lumora-build-"));
    try {
      await build({
        configFile: join(root, "vite.config.ts"),
        root: join(root, "host/web"),
        logLevel: "warn",
        customLogger: logger,
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    expect(warnings.join("\n")).toBe("");
  }, 60_000);
});
