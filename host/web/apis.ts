import type { HostApiRegistry } from "../core/registry";
import { registerSystemChrome, type SystemChromeRecord } from "../core/systemChrome";
import { registerWebPackagedBible } from "./bible";
import { registerWebDatabase } from "./database";
import { registerWebDeviceApis } from "./device";
import {
  compressWebImageToJpeg,
  cropWebImageToJpeg,
  registerWebFileSystem,
  saveWebImageToDownloads,
} from "./files";
import { registerWebFileServices } from "./files/fileServices";
import { registerWebFonts } from "./fonts";
import { registerWebLocalization } from "./l10n";
import { registerWebMedia, type VideoViews } from "./media";
import { registerWebNetwork } from "./network";
import { followPushes, notePushCredential, registerWebNotifications } from "./notifications";
import { registerWebPreferences } from "./preferences";
import { registerWebReview } from "./review";
import { registerWebSecureStore } from "./secureStore";
import { type RegisteredHostApis, registerWebWorkManager, webFileWork } from "./workmanager";

export interface WebHostContext {
  /** Where the service stand-in answers (from /host-config.json); absent when the page was served without one. */
  servicesUrl: string | undefined;
  /** Where the page shows video textures; the page hands it to the app. */
  videoViews?: VideoViews;
  /** Filled with what the app asked of the system chrome. */
  onSystemChrome?: (record: SystemChromeRecord) => void;
}

/** The page's theme colour stands for the status bar; a worker has no document and keeps none. */
function setThemeColor(color: string): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  if (color === "transparent") meta.remove();
  else meta.content = color;
}

/** Registers the browser host's real implementations over the defaults, one facility per line. */
export async function registerWebHostApis(
  registry: HostApiRegistry,
  context: WebHostContext,
): Promise<RegisteredHostApis> {
  // The signed-in user's pushes from the stand-in show as this page's notifications.
  registerWebDeviceApis(registry, (userId) => followPushes(context.servicesUrl, userId));
  registerWebFileSystem(registry);
  const database = registerWebDatabase(registry);
  registerWebPreferences(registry);
  registerWebSecureStore(registry);
  registerWebFileServices(
    registry,
    context.servicesUrl,
    webFileWork,
    cropWebImageToJpeg,
    compressWebImageToJpeg,
    saveWebImageToDownloads,
  );
  registerWebFonts(registry, context.servicesUrl);
  registerWebLocalization(registry);
  registerWebReview(registry);
  registerWebPackagedBible(registry);
  registerWebNetwork(registry, { servicesUrl: context.servicesUrl, onCredential: notePushCredential });
  registerWebMedia(registry, context.servicesUrl, context.videoViews);
  registerWebNotifications(registry);
  context.onSystemChrome?.(registerSystemChrome(registry, setThemeColor));
  // A task's worker gets the same host APIs as the page.
  await registerWebWorkManager(registry, context, registerWebHostApis);
  return { close: database.end };
}
