import { Logger } from "../../core/logging";
import { type Container, provider } from "../../core/state";
import type {
  PlatformIntent,
  PlatformShareHostApi,
  PlatformUrlLauncherHostApi,
  ShareRequest,
  ShareResult,
} from "../hostApis";
import { intentHostApiProvider, shareHostApiProvider, urlLauncherHostApiProvider } from "../providers";

/**
 * The schemes a link may open outside the app. Anything else (data:, javascript:, blob:, file: …)
 * opens nothing: not even an empty window.
 */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The address when it may open outside the app; undefined for another scheme or no address. */
export function openableUrl(uri: string | URL): string | undefined {
  try {
    const url = new URL(uri.toString());
    return OPENABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens web addresses outside the app. Resolves true when the host opened it; never fails. */
export interface UrlLauncher {
  launch(uri: string | URL): Promise<boolean>;
}

/** Until the app view is built (and always in the background executor) there is nothing to open with. */
export class DummyUrlLauncher implements UrlLauncher {
  private readonly log = Logger.get("DummyUrlLauncher");
  async launch(): Promise<boolean> {
    this.log.severe("you must override UrlLauncher.instance in order for launchUrl to work");
    return false;
  }
}

/** The app-wide launcher slot. */
export const UrlLauncher = {
  instance: new DummyUrlLauncher() as UrlLauncher,
};

/** Opens a web address outside the app; false when it could not be opened (already logged). */
export function launchUrl(uri: string | URL): Promise<boolean> {
  return UrlLauncher.instance.launch(uri);
}

export class UrlLauncherService implements UrlLauncher {
  private readonly log = Logger.get("UrlLauncherService");
  constructor(private readonly api: PlatformUrlLauncherHostApi) {}

  async launch(uri: string | URL): Promise<boolean> {
    const url = openableUrl(uri);
    if (url === undefined) {
      // The scheme only: a refused address may be long or carry what it should not.
      this.log.warning(
        `refused to open a link of scheme ${/^[a-z][a-z0-9+.-]*:/i.exec(uri.toString())?.[0] ?? "none"}`,
      );
      return false;
    }
    try {
      await this.api.launch({ url: uri.toString() });
      return true;
    } catch (error) {
      this.log.severe("failed to launch url", error);
      return false;
    }
  }
}

export const urlLauncherServiceProvider = provider(
  (ref) => new UrlLauncherService(ref.read(urlLauncherHostApiProvider)),
  { name: "urlLauncherServiceProvider" },
);

/** The device's share sheet. */
export class ShareService {
  constructor(private readonly api: PlatformShareHostApi) {}
  share(request: ShareRequest): Promise<ShareResult> {
    return this.api.share(request);
  }
}

export const shareServiceProvider = provider((ref) => new ShareService(ref.read(shareHostApiProvider)), {
  name: "shareServiceProvider",
});

/** Points `launchUrl` at the scope's launcher service; the root app view does this when it builds. */
export function installUrlLauncher(scope: Container): void {
  scope.read(intentHostApiProvider);
  UrlLauncher.instance = scope.read(urlLauncherServiceProvider);
}

/** The app's own link scheme; such links open inside the app, never through an intent. */
export const APP_SCHEME = "lumora";

/** An intent that shows a link in another app, or null for the app's own links. */
export function viewLinkIntent(link: string): PlatformIntent | null {
  let scheme: string;
  try {
    scheme = new URL(link).protocol.replace(/:$/, "");
  } catch {
    return null;
  }
  if (scheme.toLowerCase() === APP_SCHEME) return null;
  return intent({ action: "android.intent.action.VIEW", data: link });
}

/** An intent that opens the device's image viewer. */
export function imageViewerIntent(): PlatformIntent {
  return intent({ action: "android.intent.action.VIEW", mimeType: "image/*" });
}

/** Directions to a place in the maps app. The address is encoded: it is outside text inside a URI. */
/** A double as the host writes one by default: 0 is "0.0". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function mapDirectionsIntent(latitude: number, longitude: number, address: string): PlatformIntent {
  return intent({
    action: "android.intent.action.VIEW",
    data: `geo:${doubleText(latitude)},${doubleText(longitude)}?q=${encodeURIComponent(address)}`,
    packageName: "com.google.android.apps.maps",
  });
}

/** The app's page in the system settings, where a refused permission can be granted. */
export function appSettingsIntent(): PlatformIntent {
  return intent({
    action: "android.settings.APPLICATION_DETAILS_SETTINGS",
    data: "package:com.kavrin.lumora.android",
  });
}

function intent(fields: Partial<PlatformIntent>): PlatformIntent {
  return {
    action: null,
    data: null,
    mimeType: null,
    text4: null,
    packageName: null,
    text6: null,
    ...fields,
  };
}
