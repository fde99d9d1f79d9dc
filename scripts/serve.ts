import { startWebHost } from "../host/web/server";
import { remoteValuesFromSetting } from "../services/analytics";
import type { RunningServer } from "../services/listen";
import { previewFonts } from "../services/routes/configuration";
import { type RunningServices, startServices } from "../services/server";
import { ensureFontPreviews } from "./fontPreviews.mjs";
import { ensureMovieClip } from "./movieClip.mjs";

export interface Stack {
  appUrl: string;
  servicesUrl: string;
  /** The stand-in giving site, on a port of its own. */
  givingUrl: string;
  close(): Promise<void>;
}

export interface StackOptions {
  distDir: string;
  /** Exact app port; fails if taken. */
  appPort?: number;
  /** Tried first when appPort is not given; a free port is used if it is taken. */
  preferredAppPort?: number;
  /** Where the stand-in keeps what users write (accounts, plans); in memory when absent. */
  dataDir?: string;
  /** Mounts the stand-in's test-only routes (reset and outbox). */
  testRoutes?: boolean;
}

async function startApp(
  distDir: string,
  services: RunningServices,
  options: StackOptions,
): Promise<RunningServer> {
  // This stack is development's and the tests': its app serves the mailbox of the stand-in's mails.
  const served = {
    distDir,
    servicesUrl: services.url,
    mailbox: true,
    ...(services.giving ? { giving: services.giving } : {}),
  };
  if (options.appPort !== undefined) return startWebHost({ ...served, port: options.appPort });
  if (options.preferredAppPort !== undefined) {
    try {
      return await startWebHost({ ...served, port: options.preferredAppPort });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EADDRINUSE") throw err;
    }
  }
  return startWebHost(served);
}

/** Starts the service stand-in and the browser host serving the built app from distDir. */
export async function startStack(options: StackOptions): Promise<Stack> {
  // The movies' one clip is recorded in Chromium once and then cached; without it videos show their error.
  await ensureMovieClip().catch((error: unknown) => console.warn(`no movie clip: ${error}`));
  // The font previews likewise; without them the stand-in draws the names in a pixel face.
  await ensureFontPreviews(previewFonts()).catch((error: unknown) =>
    console.warn(`no font previews: ${error}`),
  );
  const services = await startServices({
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    testRoutes: options.testRoutes ?? false,
    outbox: true,
    givingSite: true,
    // "key=value,…": remote configuration values for a development run, such as
    // LUMORA_REMOTE_CONFIG="feedback_shake_6070025_enabled=true,spanish_kbe_enabled=true".
    remoteConfig: remoteValuesFromSetting(process.env.LUMORA_REMOTE_CONFIG),
  });
  let web: RunningServer;
  try {
    web = await startApp(options.distDir, services, options);
  } catch (err) {
    await services.close();
    throw err;
  }
  return {
    appUrl: web.url,
    servicesUrl: services.url,
    givingUrl: services.giving?.siteUrl ?? "",
    async close() {
      await Promise.all([web.close(), services.close()]);
    },
  };
}
