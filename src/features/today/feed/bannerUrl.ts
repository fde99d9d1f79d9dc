/** Where a tapped banner goes: an app link to its location, any other address to the host. */
import { Logger } from "../../../core/logging";
import { unawaited } from "../../../core/unawaited";
import type { PlatformIntent } from "../../../platform/hostApis";
import { APP_SCHEME, viewLinkIntent } from "../../../platform/services";

const log = Logger.get("TodayBanners");

type BannerTarget =
  | { readonly kind: "location"; readonly location: string }
  | { readonly kind: "outside"; readonly url: string };

/**
 * "lumora://reading-plans/12?x=1" opens "/reading-plans/12?x=1" (host, path, then the query when there
 * is one); a web address goes out as it is. Nothing for no address or one that does not parse.
 */
export function bannerTarget(url: string | undefined): BannerTarget | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    log.warning(`A banner's address does not parse: ${url}`);
    return undefined;
  }
  if (parsed.protocol.replace(/:$/, "").toLowerCase() !== APP_SCHEME) return { kind: "outside", url };
  const path = parsed.pathname === "/" ? "" : parsed.pathname;
  const query = parsed.search.length > 1 ? parsed.search : "";
  return { kind: "location", location: `/${parsed.host}${path}${query}` };
}

interface BannerOpening {
  /** Pushes an in-app location on the page stack. */
  push(location: string): void;
  /** Hands an intent to the host. */
  launch(intent: PlatformIntent): Promise<void>;
}

/** The tap of every Today banner slot: always handled, whether or not it opened anything. */
export function openBannerUrl(banner: { readonly url?: string }, opening: BannerOpening): boolean {
  const target = bannerTarget(banner.url);
  if (target?.kind === "location") opening.push(target.location);
  else if (target?.kind === "outside") {
    const intent = viewLinkIntent(target.url);
    if (intent) unawaited(opening.launch(intent), log, "opening a banner's address");
  }
  return true;
}
