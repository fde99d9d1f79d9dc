/**
 * The one way a link shown in content opens: the app's own scheme and the maker's web hosts open in the
 * app, a web, mail or phone address outside it; anything else is logged and left.
 */
import { currentSettings } from "../core/binding";
import { Logger } from "../core/logging";
import { APP_SCHEME } from "../platform/services/urlLauncher";
import { navigableLocation } from "./navigator";

const log = Logger.get("ContentLinks");

/** The maker's web hosts of this build's settings, lower case. */
export function makerWebHosts(): readonly string[] {
  return currentSettings()
    .makerWebHosts.split(",")
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== "");
}

/** Where a content link goes: an in-app location, an outside address, or nowhere. */
export function contentLinkTarget(
  uri: string,
  hosts: readonly string[],
): { readonly kind: "inApp" | "outside"; readonly location: string } | undefined {
  const text = uri.trim();
  // An in-app path as the service may give it ("/prayer/list"); "//host" is an address, not a path.
  if (text.startsWith("/") && !text.startsWith("//")) {
    const judged = navigableLocation(text);
    return judged.kind === "inApp" ? { kind: "inApp", location: judged.location } : undefined;
  }
  if (text.toLowerCase().startsWith(`${APP_SCHEME}://`)) {
    const judged = navigableLocation(`/${text.slice(APP_SCHEME.length + 3)}`);
    return judged.kind === "inApp" ? { kind: "inApp", location: judged.location } : undefined;
  }
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  // A maker page opens its path in the app; its query is the web site's, not a location's.
  if ((url.protocol === "https:" || url.protocol === "http:") && hosts.includes(url.hostname)) {
    const judged = navigableLocation(url.pathname);
    return judged.kind === "inApp" ? { kind: "inApp", location: judged.location } : undefined;
  }
  const judged = navigableLocation(text, hosts);
  if (judged.kind === "outside") return { kind: "outside", location: judged.url };
  return undefined;
}

/**
 * Opens a link of a badge, a guided prayer, a search result or a call to action. The navigator opens an
 * outside address with the URL launcher itself.
 */
export function openContentLink(
  navigator: { pushLocation(location: string): Promise<unknown> },
  uri: string,
  hosts: readonly string[] = makerWebHosts(),
): void {
  const target = contentLinkTarget(uri, hosts);
  if (!target) {
    log.warning(`ignoring a link the app does not open: ${JSON.stringify(uri.slice(0, 80))}`);
    return;
  }
  navigator
    .pushLocation(target.location)
    .catch((error: unknown) => log.warning(`opening a link failed: ${target.location}`, error));
}
