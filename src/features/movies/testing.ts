/**
 * Test kit of the videos: the memory host (its media player simulated on the work manager's clock, its
 * system chrome recorded), the stand-in's movies and videos services answering in process, and the
 * analytics the video screens fire, recorded.
 */
import { createMemoryHost } from "../../../host/memory";
import { manualClockTicker } from "../../../host/memory/media";
import { moviesRoutes } from "../../../services/routes/movies";
import { createScope, type Override } from "../../core/state";
import { settle as settleTurns } from "../../core/testing/time";
import { appLocaleProvider } from "../../l10n/state/appState";
import { httpClientProvider } from "../../network/httpClient";
import { ApiServices } from "../../network/services";
import { ScriptedTransport, testKit } from "../../network/testing";
import { messengerProvider } from "../../platform/providers";
import {
  type InteractionCompletion,
  playbackClockProvider,
  playbackTickerProvider,
  videoAnalyticsProvider,
} from "../media";
import { moviesLanguageTagProvider, moviesRepositoryProvider } from "./providers";
import { MoviesRepository } from "./repository";

/** Lets the in-process messages and their replies go round. */
export const settle = (turns = 6): Promise<void> => settleTurns(turns);

/**
 * One flat record for the three analytics calls, and kind tells which other fields can be set. An
 * interaction carries a value only if one was given, a content event uses its label as the id, and
 * a completed one holds the whole completion.
 */
export interface FiredEvent {
  readonly kind: "interaction" | "content" | "completed";
  readonly id: string;
  readonly value?: string | number;
  readonly completion?: InteractionCompletion;
}

/**
 * Everything here shares one clock: the host's work manager, the ticker and the playback clock
 * provider. A test that moves time through advance therefore moves the simulated player and the
 * app's idea of now together.
 */
export function moviesKit(options: { overrides?: Override[] } = {}) {
  const host = createMemoryHost({ install: false });
  const clock = host.controls.workManager.clock;
  clock.advance(1_000_000);
  const routes = moviesRoutes("/nonexistent/clip.webm");
  const requests: string[] = [];
  const transport = new ScriptedTransport(async (request) => {
    const url = new URL(request.url);
    requests.push(`${url.host}${url.pathname}${url.search}`);
    // Only the path and query go on to the in-process app, so the host has to choose the route set
    // here. A hostname starting with "videos." gets the videos routes, any other gets the movies
    // routes.
    const app = url.hostname.startsWith("videos.") ? routes.videos : routes.movies;
    const response = await app.request(url.pathname + url.search);
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  });
  const { client } = testKit({ transport, service: ApiServices.movies });
  const repository = new MoviesRepository(client);
  const events: FiredEvent[] = [];
  const ticker = manualClockTicker(clock);
  const defaults: Override[] = [
    messengerProvider.overrideWithValue(host.pair.app),
    playbackClockProvider.overrideWithValue(() => clock.now()),
    playbackTickerProvider.overrideWithValue(ticker),
    appLocaleProvider.overrideWithValue({ languageCode: "en", countryCode: "US" } as never),
    moviesRepositoryProvider.overrideWithValue(repository),
    httpClientProvider.overrideWithValue(transport),
    moviesLanguageTagProvider.overrideWithValue("en"),
    videoAnalyticsProvider.overrideWithValue({
      // A missing or empty value leaves the key out of the event instead of storing undefined.
      // Further arguments, such as the reference and version sent by a scripture chip, are not
      // recorded.
      interaction: (id, value) => void events.push({ kind: "interaction", id, ...(value ? { value } : {}) }),
      content: (_kind, label) => void events.push({ kind: "content", id: label }),
      completeInteraction: (id, completion) =>
        void events.push({
          kind: "completed",
          id,
          completion,
          ...(completion.value !== undefined ? { value: completion.value } : {}),
        }),
    }),
  ];
  // An override the test gives takes the place of the kit's own.
  const given = new Set((options.overrides ?? []).map((o) => o.target));
  // Overrides are matched by target, so a default is dropped when the test names the same provider
  // and the two never compete.
  const scope = createScope({
    overrides: [...defaults.filter((o) => !given.has(o.target)), ...(options.overrides ?? [])],
    name: "movies-test",
  });
  /** Moves the host's clock and lets what it started report. */
  const advance = async (ms: number) => {
    // Messages already under way land before the clock moves, so timers they start count from the
    // old time; the second settle delivers what the move set off.
    await settle();
    clock.advance(ms);
    await settle();
  };
  return {
    host,
    clock,
    scope,
    repository,
    requests,
    events,
    advance,
    player: host.controls.media.player,
    lengths: host.controls.media.lengths,
    chrome: host.controls.systemChrome,
  };
}
