import type { BrowserContext } from "playwright-core";
import { appUrl } from "./stack";

/**
 * Offline emulation also stops the page's own loads; the app's files are fetched here instead, as a
 * phone has them installed. Requests to the stand-in fail while the profile is offline. (A route that
 * lets a request through untouched breaks the stand-in's cross-origin requests, so every one is
 * fetched here.)
 */
export async function installedApp(
  context: BrowserContext,
): Promise<{ setOnline(online: boolean): Promise<void> }> {
  const app = new URL(appUrl()).origin;
  let online = true;
  await context.route("**/*", async (route) => {
    try {
      if (!online && new URL(route.request().url()).origin !== app)
        return await route.abort("internetdisconnected");
      return await route.fulfill({ response: await route.fetch() });
    } catch {
      // The page closed while the request was on its way (a stream that never ends, such as the
      // pushes a signed-in user's page follows): nothing is left to answer.
    }
  });
  return {
    async setOnline(next) {
      online = next;
      await context.setOffline(!next);
    },
  };
}
