/** A browser shared by a file's tests, each test in profiles of its own, with what the page complained of. */
import { mkdirSync } from "node:fs";
import { fromBinary } from "@bufbuild/protobuf";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { seededAccounts } from "../services/fixtures/users";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { defaultSettings } from "../src/core/settings";
import { MomentItemsSchema } from "../src/models/gen/moments/requests_pb";
import { SCREENS_PREFETCHED_MARK } from "../src/routing/lazyScreen";
import { CHROMIUM_ARGS } from "./browser";
import { SignIn } from "./fixtures/signIn";
import { appUrl, servicesUrl } from "./stack";

export interface Profile {
  context: BrowserContext;
  /** Opens a page of the profile at `path`; its uncaught errors and console errors go to `errors`. */
  open(path?: string): Promise<Page>;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Call at the top of a test file: one Chromium for the file, closed after it. `defaults` are every
 * profile's context options (`STILL` of ./fixtures/pictures for pages that hold still).
 */
export function sharedBrowser(
  defaults: BrowserContextOptions = {},
): (width?: number, options?: { colorScheme?: "light" | "dark"; height?: number }) => Promise<Profile> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: CHROMIUM_ARGS });
    mkdirSync("test-results", { recursive: true });
  });
  afterAll(() => browser?.close());
  return async (width = 400, options = {}) => {
    if (!browser) throw new Error("the browser has not started");
    const context = await browser.newContext({
      ...defaults,
      viewport: { width, height: options.height ?? 800 },
      ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
    });
    const errors: string[] = [];
    const open = async (path = "/") => {
      const page = await context.newPage();
      page.on("pageerror", (e) => errors.push(e.message));
      page.on("console", (m) => {
        if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
      });
      await page.goto(new URL(path, appUrl()).href);
      return page;
    };
    return { context, open, errors, close: () => context.close() };
  };
}

/** The first-run pages of a first open, closed with their Close buttons (in the app's language) as they come. */
export async function closeFirstRun(page: Page, close = "Close"): Promise<void> {
  for (const name of ["/authenticate/firstrun", "/selectbible/firstrun"]) {
    const first = page.locator(`[data-route-name="${name}"]`);
    await first.waitFor({ state: "visible", timeout: 10_000 });
    await first.getByRole("button", { name: close }).click();
    await first.waitFor({ state: "detached" });
  }
}

/** What has the keyboard's focus, for assertions: inside which element (by selector) it is. */
export function focusIsInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const active = document.activeElement;
    return !!active && active !== document.body && !!active.closest(s);
  }, selector);
}

/** Moves the app to a location the way an outside address would (no page load), for pages no tap reaches yet. */
export function visit(page: Page, location: string): Promise<void> {
  return page.evaluate((to) => {
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  }, location);
}

/** A guest's way to sign in from Home: the header's Sign In, which opens the sign-in landing page. */
export const tapSignIn = (page: Page): Promise<void> => new SignIn(page).fromHome();

/** Signs a seeded account in with its e-mail and password from the sign-in landing page. */
export const signInWithEmail = (page: Page, email: string, password: string): Promise<void> =>
  new SignIn(page).withEmail(email, password);

/** From the sign-in landing: Ruth's e-mail and password, until the sign-in flow has closed. */
export const signInAsRuthFromLanding = (page: Page): Promise<void> => new SignIn(page).asRuth();

/** An access token of a seeded account, asked of the stand-in's sign-in service as another device would. */
export async function seededAccountToken(login: string, password: string): Promise<string> {
  const form = new URLSearchParams({
    grant_type: "password",
    client_id: defaultSettings.webClientId,
    client_secret: defaultSettings.webClientSecret,
    username: login,
    password,
  });
  const answer = await fetch(new URL("/token", servicesUrl()), {
    method: "POST",
    headers: {
      "X-Lumora-Original-Host": "auth.lumora.test",
      "Content-Type": "application/x-www-form-urlencoded",
    },
    body: form.toString(),
  });
  if (answer.status !== 200) throw new Error(`no token for ${login}: ${answer.status}`);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * Waits until the app has fetched the code it fetches once the shell is up and quiet (the pages not
 * opened yet). What is tried offline needs it in.
 */
export async function appCodeFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    SCREENS_PREFETCHED_MARK,
    { timeout: 30_000, polling: 200 },
  );
}

declare global {
  interface Window {
    __shared?: { method: string; data: unknown }[];
  }
}

/** The page's share sheet, replaced by a recorder: each share lands in `window.__shared`. Run as an init script. */
export function recordShares(): void {
  window.__shared = [];
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: unknown) => void window.__shared?.push({ method: "share", data }),
  });
}

/** How many moments of a kind ("image", "highlight") Ruth has on the stand-in: the first page's. */
export async function ruthsMoments(kind: string): Promise<number> {
  const token = await seededAccountToken("ruth", SEEDED_PASSWORDS.ruth ?? "");
  const ruth = seededAccounts.find((a) => a.username === "ruth")?.id;
  const answer = await fetch(new URL(`/3.1/items.proto?page=1&kind=${kind}&user_id=${ruth}`, servicesUrl()), {
    headers: { "X-Lumora-Original-Host": "moments.lumora.test", Authorization: `Bearer ${token}` },
  });
  if (answer.status !== 200) throw new Error(`no moments: ${answer.status}`);
  return fromBinary(MomentItemsSchema, new Uint8Array(await answer.arrayBuffer())).moments.length;
}
