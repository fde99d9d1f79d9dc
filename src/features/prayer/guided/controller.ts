/**
 * Where the user is in today's guided prayer: the pages, the current one and when it became current.
 * Leaving a page records its view; the call to action and the close control end the guide.
 */
import { create, type DescMessage, type Message } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import {
  GuidedPrayerAnalyticsModuleType,
  GuideModuleActionSchema,
  GuideModuleViewSchema,
} from "../../../models/gen/lumora/zephr/dataman/api/model/guidedprayer/guidedprayer_pb";
import {
  type GuidedPrayerModule,
  GuidedPrayerModuleType,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { openContentLink } from "../../../routing/contentLinks";
import type { AppNavigator } from "../../../routing/navigator";
import { guidedPrayerDayOfYearProvider, guidedPrayerGuideIdProvider } from "../../../routing/scopes";
import { dataManProvider } from "../../../storage/dataman/providers";
import { conversionEventLoggerProvider } from "../../../telemetry";
import { guidedPrayerModuleCta, guidedPrayerModuleType } from "./modules";
import { type GuidedPrayerPage, guidedPrayerPageIdentity, watchGuidedPrayerPages } from "./pages";
import { guidedPrayerRepositoryProvider } from "./providers";

const log = Logger.get("GuidedPrayerController");

export interface GuidedPrayerState<P = GuidedPrayerPage> {
  readonly guideId: number;
  readonly dayOfYear: number;
  /** The current page, 0-based; always within the pages when there are any. */
  readonly index: number;
  readonly pages: readonly P[];
  /** Milliseconds since the epoch at which the current page became current. */
  readonly pageShownAtMs: number;
  readonly pageCount: number;
}

/** A copy with the changes given; the page count follows the pages. */
function copyState<P>(
  state: GuidedPrayerState<P>,
  changes: Partial<Pick<GuidedPrayerState<P>, "index" | "pages" | "pageShownAtMs">>,
): GuidedPrayerState<P> {
  const pages = changes.pages ?? state.pages;
  return { ...state, ...changes, pages, pageCount: pages.length };
}

/** What the guide's screen closes and follows links with. */
type GuidedPrayerNavigator = Pick<AppNavigator, "pushLocation" | "popOrGoHome">;

/** Where guided prayer's events go: the data manager's event log and the conversion events. */
export interface GuidedPrayerAnalytics {
  logEvent(schema: DescMessage, event: Message): Promise<void>;
  logConversion(name: string, weight: number): Promise<void>;
}

export const guidedPrayerAnalyticsProvider = provider<GuidedPrayerAnalytics>(
  (ref) => ({
    logEvent: (schema, event) => ref.read(dataManProvider).logEvent(schema, event),
    logConversion: (name, weight) =>
      ref.read(conversionEventLoggerProvider).fireConversionEvent(name, weight, new Map()),
  }),
  { name: "guidedPrayerAnalyticsProvider" },
);

export const guidedPrayerClockProvider = provider<() => number>(() => Date.now, {
  name: "guidedPrayerClockProvider",
});

const ANALYTICS_TYPES: ReadonlyMap<GuidedPrayerModuleType, GuidedPrayerAnalyticsModuleType> = new Map([
  [GuidedPrayerModuleType.TEXT, GuidedPrayerAnalyticsModuleType.TEXT],
  [GuidedPrayerModuleType.OUTRO, GuidedPrayerAnalyticsModuleType.OUTRO],
  [GuidedPrayerModuleType.USFM_TEXT, GuidedPrayerAnalyticsModuleType.USFM_TEXT],
  [GuidedPrayerModuleType.PRAYER_LIST, GuidedPrayerAnalyticsModuleType.PRAYER_LIST],
]);

export function analyticsModuleType(module: GuidedPrayerModule): GuidedPrayerAnalyticsModuleType {
  return (
    ANALYTICS_TYPES.get(guidedPrayerModuleType(module)) ??
    GuidedPrayerAnalyticsModuleType.GUIDED_PRAYER_ANALYTICS_MODULE_TYPE_UNSUPPORTED_PLACEHOLDER
  );
}

/** The two streams the controller follows: the day's prayers and the guide's content. */
interface GuidedPrayerStreams {
  readonly prayers?: () => void;
  readonly content?: () => void;
}

class GuidedPrayerController extends Notifier<GuidedPrayerState> {
  #alive = true;
  #streams: GuidedPrayerStreams = {};
  #now: () => number = Date.now;
  #analytics: GuidedPrayerAnalytics | undefined;

  build(ref: Ref): GuidedPrayerState {
    this.#alive = true;
    ref.onDispose(() => {
      this.#alive = false;
      this.#stopStreams();
    });
    const guideId = ref.watch(guidedPrayerGuideIdProvider);
    const dayOfYear = ref.watch(guidedPrayerDayOfYearProvider);
    const repository = ref.watch(guidedPrayerRepositoryProvider);
    this.#analytics = ref.watch(guidedPrayerAnalyticsProvider);
    this.#now = ref.read(guidedPrayerClockProvider);
    const listen = guidedPrayerListListener<GuidedPrayerPage>(this, guidedPrayerPageIdentity.equals);
    this.follow({
      content: watchGuidedPrayerPages(repository, guideId, dayOfYear).subscribe({
        next: listen,
        error: (error) => log.warning("the pages failed", error),
      }),
    });
    return { guideId, dayOfYear, index: 0, pages: [], pageShownAtMs: this.#now(), pageCount: 0 };
  }

  get mounted(): boolean {
    return this.#alive;
  }

  /** Keeps the stop of each stream given, in place of an earlier one; a gone controller stops them at once. */
  follow(streams: GuidedPrayerStreams): void {
    const replaced = { ...this.#streams };
    this.#streams = { ...this.#streams, ...streams };
    if (streams.prayers && replaced.prayers !== streams.prayers) replaced.prayers?.();
    if (streams.content && replaced.content !== streams.content) replaced.content?.();
    if (!this.#alive) this.#stopStreams();
  }

  #stopStreams(): void {
    const { prayers, content } = this.#streams;
    this.#streams = {};
    prayers?.();
    content?.();
  }

  get currentPage(): GuidedPrayerPage | undefined {
    return this.state.pages[this.state.index];
  }

  #update(changes: Partial<Pick<GuidedPrayerState, "index" | "pageShownAtMs">>): void {
    if (this.#alive) this.state = copyState(this.state, changes);
  }

  /** The screen opened: the conversion, and the page clock starts again. */
  markOpened(): void {
    if (!this.#alive) return;
    this.#log(this.#analytics?.logConversion("guided_prayer_view", 0.05), "the guided prayer view");
    this.#update({ pageShownAtMs: this.#now() });
  }

  recordPageView(): void {
    const page = this.currentPage;
    if (!page) return;
    const { guideId, dayOfYear, index, pageCount, pageShownAtMs } = this.state;
    const { module } = page;
    const view = create(GuideModuleViewSchema, {
      guideId,
      moduleId: module.id,
      dayId: dayOfYear,
      type: analyticsModuleType(module),
      animationId: module.animationId,
      reference: module.usfm,
      exitGuide: index === pageCount - 1,
      duration: Math.trunc((this.#now() - pageShownAtMs) / 1000),
      weight: index,
      title: module.title,
    });
    this.#log(this.#analytics?.logEvent(GuideModuleViewSchema, view), "a page view");
  }

  recordCallToAction(): void {
    const page = this.currentPage;
    if (!page) return;
    const cta = guidedPrayerModuleCta(page.module);
    const action = create(GuideModuleActionSchema, {
      guideId: this.state.guideId,
      moduleId: page.module.id,
      dayId: this.state.dayOfYear,
      url: cta.url,
      text: cta.text,
      type: analyticsModuleType(page.module),
    });
    this.#log(this.#analytics?.logEvent(GuideModuleActionSchema, action), "a call to action");
  }

  /** Records the page left; false on the last page (or none), which stays. */
  next(): boolean {
    if (!this.#alive) return false;
    this.recordPageView();
    const { index, pageCount } = this.state;
    if (index >= pageCount - 1) return false;
    this.#update({ index: index + 1, pageShownAtMs: this.#now() });
    return true;
  }

  previous(): void {
    if (!this.#alive) return;
    this.recordPageView();
    const { index } = this.state;
    if (index <= 0) return;
    this.#update({ index: index - 1, pageShownAtMs: this.#now() });
  }

  /** The last page's view is recorded once, by `next`, with exitGuide set. */
  nextOrFinish(navigator: GuidedPrayerNavigator): void {
    if (!this.next()) this.finish(navigator);
  }

  close(navigator: GuidedPrayerNavigator): void {
    this.recordPageView();
    this.finish(navigator);
  }

  /** The module's button: its link, or without one the end of the guide. */
  callToAction(navigator: GuidedPrayerNavigator): void {
    this.recordCallToAction();
    const page = this.currentPage;
    const url = page ? guidedPrayerModuleCta(page.module).url : "";
    if (url) {
      openLink(url, navigator);
      return;
    }
    this.recordPageView();
    this.finish(navigator);
  }

  finish(navigator: GuidedPrayerNavigator): void {
    navigator.popOrGoHome();
  }

  // Fire and forget: a failing event log never stops the user.
  #log(sent: Promise<void> | undefined, what: string): void {
    if (sent) unawaited(sent, log, what);
  }
}

/** The module's link, opened as every content link is: the app's own here, another outside the app. */
function openLink(url: string, navigator: Pick<GuidedPrayerNavigator, "pushLocation">): void {
  openContentLink(navigator, url);
}

// A scope that names the guide or the day (the route, the screen's own) gets its own controller.
export const guidedPrayerControllerProvider = notifierProvider(() => new GuidedPrayerController(), {
  name: "guidedPrayerControllerProvider",
  dependencies: [guidedPrayerGuideIdProvider, guidedPrayerDayOfYearProvider],
});

function sameList<P>(a: readonly P[], b: readonly P[], equal: (x: P, y: P) => boolean): boolean {
  return a.length === b.length && a.every((item, i) => equal(item, b[i] as P));
}

/**
 * What the controller's page stream feeds: a delivered list that differs from the state's replaces it,
 * the index kept (within a list that shrank) and the page clock too; nothing once the controller is gone.
 */
export function guidedPrayerListListener<P>(
  controller: { readonly mounted: boolean; state: GuidedPrayerState<P> },
  equal: (a: P, b: P) => boolean = Object.is,
): (pages: readonly P[]) => void {
  return (pages) => {
    if (!controller.mounted || sameList(controller.state.pages, pages, equal)) return;
    const index = Math.min(controller.state.index, Math.max(0, pages.length - 1));
    controller.state = copyState(controller.state, { pages: [...pages], index });
  };
}
