/** What an inbox item shows beside its text, and where its tap leads. */
import { currentSettings } from "../../core/binding";
import { numericShortDateText, relativeTimeText } from "../../l10n/relativeTime";
import type { StoriesStrings } from "../../l10n/strings/bundles";

type RelativeTimeStrings = Pick<StoriesStrings, "now" | "minutesAgo" | "hoursAgo" | "daysAgo" | "weeksAgo">;

/** How long ago an item was created; none when `createdDt` is not a date-time. */
export function formatRelativeTime(
  locale: string,
  strings: RelativeTimeStrings,
  createdDt: string,
  now: number = Date.now(),
): string | undefined {
  const created = Date.parse(createdDt);
  if (Number.isNaN(created)) return undefined;
  return relativeTimeText(locale, strings, created, now, numericShortDateText);
}

/** The website's host in both spellings: bare and behind "www.". */
function websiteHosts(host: string): ReadonlySet<string> {
  const bare = host.replace(/^www\./i, "").toLowerCase();
  return new Set([bare, `www.${bare}`]);
}

/**
 * The route an item's link opens: the path of an app link or a website link (query and fragment
 * left behind), home for any other link or one that does not parse.
 */
export function notificationLinkRoute(
  actionUrl: string,
  websiteHost = currentSettings().websiteHost,
): string {
  let url: URL;
  try {
    url = new URL(actionUrl);
  } catch {
    return "/";
  }
  if (url.protocol === "lumora:") {
    // "lumora://friendships/requests" names its first step as the URL's host.
    const path = url.host ? `/${url.host}${url.pathname === "/" ? "" : url.pathname}` : url.pathname;
    return inAppPath(path.startsWith("/") ? path : `/${path}`);
  }
  if ((url.protocol === "https:" || url.protocol === "http:") && websiteHosts(websiteHost).has(url.hostname))
    return inAppPath(url.pathname || "/");
  return "/";
}

/** A path that starts "//" or "/\\" reads as another host's address (protocol-relative): home instead. */
function inAppPath(path: string): string {
  return /^\/[/\\]/.test(path) ? "/" : path;
}
