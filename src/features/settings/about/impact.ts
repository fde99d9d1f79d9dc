/** The impact page's state: the two causes, the selected one with its page strip, and each cause's blocks. */
import { Logger } from "../../../core/logging";
import { family, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { type Cubic, cubic, cubicAt } from "../../../design/animation";
import type { BannerBlock } from "../../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { GivingCause, impactCauseProvider } from "../../../routing/scopes";
import { bannerProvider, readBannerBlocks } from "../../banners";

const log = Logger.get("ImpactScreen");

/** The causes in page order; each names its banner type (`textKey`) and its fund (`id`). */
export const IMPACT_KINDS: readonly GivingCause[] = [GivingCause.lumora, GivingCause.bibleTranslation];
const pageOf = (kind: GivingCause) => Math.max(0, IMPACT_KINDS.indexOf(kind));

/** The kind the page was opened on: the route's extra, "lumora" without one. */
const impactRouteKindProvider = impactCauseProvider;

const SELECT_MS = 300;
// The emphasised ease-in-out: two cubic halves joined at (0.166666, 0.4), each scaled into its box.
const JOIN = { x: 0.166666, y: 0.4 };
const FIRST: Cubic = cubic(0.05 / JOIN.x, 0, 0.133333 / JOIN.x, 0.06 / JOIN.y);
const SECOND: Cubic = cubic(
  (0.208333 - JOIN.x) / (1 - JOIN.x),
  (0.82 - JOIN.y) / (1 - JOIN.y),
  (0.25 - JOIN.x) / (1 - JOIN.x),
  1,
);

export function emphasizedAt(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (t <= JOIN.x) return JOIN.y * cubicAt(FIRST, t / JOIN.x);
  return JOIN.y + (1 - JOIN.y) * cubicAt(SECOND, (t - JOIN.x) / (1 - JOIN.x));
}

/** The strip of pages the controller moves: one page per cause, side by side. */
interface PageStrip {
  readonly clientWidth: number;
  scrollLeft: number;
}

type Frames = { request(step: (now: number) => void): number; cancel(id: number): void };
const browserFrames: Frames = {
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

class ImpactSelection extends Notifier<GivingCause> {
  private strip: PageStrip | undefined;
  private frame: number | undefined;
  frames: Frames = browserFrames;

  build(ref: Ref): GivingCause {
    ref.onDispose(() => this.stopAnimation());
    return ref.watch(impactRouteKindProvider);
  }

  /** The page strip arrives on the selected page, with no animation. */
  attach(strip: PageStrip | undefined): void {
    this.strip = strip;
    if (strip) strip.scrollLeft = pageOf(this.state) * strip.clientWidth;
  }

  selectKind(kind: GivingCause): void {
    this.state = kind;
    const strip = this.strip;
    if (!strip) return;
    const from = strip.scrollLeft;
    const to = pageOf(kind) * strip.clientWidth;
    this.stopAnimation();
    if (from === to) return;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / SELECT_MS);
      strip.scrollLeft = from + (to - from) * emphasizedAt(t);
      this.frame = t < 1 ? this.frames.request(step) : undefined;
    };
    this.frame = this.frames.request(step);
  }

  /** The strip settled on a page (after a swipe or an animation): that page's kind is selected. */
  settled(): void {
    const strip = this.strip;
    if (!strip || strip.clientWidth === 0 || this.frame !== undefined) return;
    const kind = IMPACT_KINDS[Math.round(strip.scrollLeft / strip.clientWidth)];
    if (kind && kind !== this.state) this.selectKind(kind);
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }
}

/** One tab's cause: each tab supplies it; there is none outside a tab. */
export const impactChipKindProvider = provider<GivingCause>(
  () => {
    throw new Error("impactChipKindProvider is supplied by each tab of the impact page");
  },
  { name: "impactChipKindProvider" },
);

/** One page's cause, supplied by each page. */
export const impactPageKindProvider = provider<GivingCause>(() => GivingCause.lumora, {
  name: "impactPageKindProvider",
});

/** One card's block, supplied by each card; none elsewhere. */
export const impactBlockProvider = provider<BannerBlock | undefined>(() => undefined, {
  name: "impactBlockProvider",
});

/** Made again for every route scope that sets the kind. */
export const impactSelectionProvider = notifierProvider(() => new ImpactSelection(), {
  name: "impactSelectionProvider",
  dependencies: [impactRouteKindProvider],
});

/**
 * A cause's blocks in their places (an entry of another type is none); none while its banner is not in,
 * when it failed, and when a block does not decode: that page is then empty.
 */
export const impactBlocksProvider = family(
  (kind: GivingCause) =>
    provider<(BannerBlock | undefined)[] | undefined>(
      (ref) => {
        const banner = ref.watch(bannerProvider(kind.textKey));
        if (banner.status !== "data" || !banner.value) return undefined;
        try {
          return readBannerBlocks(banner.value);
        } catch (error) {
          log.warning(`the ${kind.textKey} banner's blocks do not decode`, error);
          return undefined;
        }
      },
      { name: `impactBlocksProvider(${kind.name})` },
    ),
  { name: "impactBlocksProvider", lifetime: "device", key: (kind) => kind.name },
);
