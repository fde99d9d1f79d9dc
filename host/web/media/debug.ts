/**
 * The audio Bible player over a second connection to the browser host (`window.__lumoraAudio`), for
 * tests and debugging with `?debug`: the app's own player, provider for provider, with its own audio
 * element, so a test can play a chapter and read the player's state as screens would.
 */
import { createScope } from "../../../src/core/state";
import {
  audioBiblePlayerProvider,
  audioCurrentReferenceProvider,
  type CurrentReferenceState,
} from "../../../src/features/media";
import { appLocaleProvider } from "../../../src/l10n/state/appState";
import { BibleReference } from "../../../src/models/bibleReference";
import { HostNetworkClient, httpClientProvider } from "../../../src/network/httpClient";
import { messengerProvider, networkHostApiProvider } from "../../../src/platform/providers";
import { registerDefaultHostApis } from "../../core/defaultHostApis";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWebDatabase } from "../database";
import { registerWebNetwork } from "../network";
import { registerWebPreferences } from "../preferences";
import { registerWebMedia } from ".";

export interface AudioProbeState {
  status: string;
  loading: boolean;
  error: string | null;
  mediaId: string | null;
  positionMs: number;
  durationMs: number | null;
  verse: string | null;
  speed: string | null;
  sleepTimerMs: number;
  queueLength: number;
  title: string | null;
}

export interface AudioProbe {
  load(usfm: string, version: number): Promise<void>;
  toggle(): Promise<void>;
  seek(fraction: number): Promise<void>;
  speed(label: string): Promise<void>;
  timer(ms: number): Promise<void>;
  state(): AudioProbeState;
  /** Every status the player's state went through, in order, repeats folded. */
  readonly statuses: string[];
  /** The host's audio element: where it stands in its segment (seconds), its rate, whether it is paused. */
  element(): { time: number; rate: number; paused: boolean; src: string };
}

export function installAudioProbe(servicesUrl: string | undefined): AudioProbe {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  registerDefaultHostApis(registry);
  registerWebDatabase(registry);
  registerWebPreferences(registry);
  registerWebNetwork(registry, { servicesUrl });
  const player = registerWebMedia(registry, servicesUrl);
  if (!player) throw new Error("the audio probe needs a page");
  // The probe follows no reader: it keeps the reference it was last moved to.
  let current: BibleReference | undefined;
  const references: CurrentReferenceState = {
    current: () => current,
    setCurrent: async (reference, versionId) => {
      current = new BibleReference(reference.usfm, versionId);
    },
    listen: () => () => {},
  };
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(pair.app),
      // As the root scope does: every request goes through the host's network API.
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      audioCurrentReferenceProvider.overrideWithValue(references),
      appLocaleProvider.overrideWithValue({ languageCode: "en", countryCode: "US" } as never),
    ],
    name: "audio-probe",
  });
  const controller = () => scope.read(audioBiblePlayerProvider.notifier);
  const statuses: string[] = [];
  let listening = false;
  const probe: AudioProbe = {
    load: (usfm, version) => {
      // The player comes to life on first use, not with the page.
      if (!listening) {
        listening = true;
        scope.listen(audioBiblePlayerProvider, (_previous, next) => {
          if (statuses.at(-1) !== next.playback.status) statuses.push(next.playback.status);
        });
      }
      return controller().loadChapter(new BibleReference(usfm, version));
    },
    toggle: () => controller().togglePlayback(),
    seek: (fraction) => controller().releaseScrub(fraction),
    speed: async (label) => {
      const option = controller().state.speedOptions.find((o) => o.label === label);
      if (!option) throw new Error(`no speed ${label}`);
      await controller().applySpeedOption(option);
    },
    timer: (ms) => controller().setSleepTimer(ms),
    state: () => {
      const s = scope.read(audioBiblePlayerProvider);
      return {
        status: s.playback.status,
        loading: s.isLoading,
        error: s.error?.message ?? null,
        mediaId: s.currentMediaId ?? null,
        positionMs: s.positionMs,
        durationMs:
          s.metadata?.durationMs === undefined || s.metadata.durationMs === null
            ? null
            : Number(s.metadata.durationMs),
        verse: s.currentVerse?.usfm ?? null,
        speed: s.speed?.label ?? null,
        sleepTimerMs:
          s.playback.sleepTimerMs === undefined || s.playback.sleepTimerMs === null
            ? -1
            : Number(s.playback.sleepTimerMs),
        queueLength: s.queue?.items.length ?? 0,
        title: s.metadata?.title ?? null,
      };
    },
    statuses,
    element: () => {
      const audio = (player.output as unknown as { audio: HTMLAudioElement }).audio;
      return { time: audio.currentTime, rate: audio.playbackRate, paused: audio.paused, src: audio.src };
    },
  };
  (window as { __lumoraAudio?: AudioProbe }).__lumoraAudio = probe;
  return probe;
}
