/**
 * Test kit of the audio Bible: the memory host (its media player simulated on the work manager's
 * clock, its database and preferences), the stand-in's audio service answering in process, WEB and
 * KJV from the stand-in's catalogue, and a reader reference the test moves by hand.
 */
import { createMemoryHost } from "../../../host/memory";
import { manualClockTicker } from "../../../host/memory/media";
import { standInBibles } from "../../../services/bibles/catalogue";
import { createServicesApp } from "../../../services/server";
import { Emitter } from "../../core/emitter";
import { createScope } from "../../core/state";
import { settle as settleTurns } from "../../core/testing/time";
import { appLocaleProvider } from "../../l10n/state/appState";
import { BibleReference } from "../../models/bibleReference";
import { ApiServices } from "../../network/services";
import { ScriptedTransport, testKit } from "../../network/testing";
import { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import type { FileRecord } from "../../platform/hostApis/storage/fileServices";
import type { WorkRequest } from "../../platform/hostApis/workManager";
import { messengerProvider } from "../../platform/providers";
import { SqliteDataStore } from "../../storage/database";
import { createPreferencesStore } from "../../storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { BibleVersion } from "../bible";
import { audioVersionLookupProvider, bibleAudioRepositoryProvider } from "./audio/audioBiblePlayer";
import { BibleAudioRepository, type ChapterDownloadEvent } from "./audio/repository";
import { audioCurrentReferenceProvider, type CurrentReferenceState } from "./audio/seams";
import { playbackClockProvider } from "./playback";
import { playbackTickerProvider } from "./player/controller";

/** Lets the in-process messages and their replies go round. */
export const settle = (turns = 6): Promise<void> => settleTurns(turns);

/**
 * Keeps the reader's place in memory so that a test can change it and see where the player asks to
 * go. Moves requested through setCurrent are recorded in moves; those a test makes with move are
 * not, so the two stay apart.
 */
export class ManualReferences implements CurrentReferenceState {
  reference: BibleReference | undefined;
  readonly moves: BibleReference[] = [];
  private readonly listeners = new Emitter<[previous: BibleReference | undefined, next: BibleReference]>();
  current(): BibleReference | undefined {
    return this.reference;
  }
  /**
   * Builds a new reference from the usfm and the given version, so the version carried by the
   * argument is dropped. The entry is in moves before the listeners run.
   */
  async setCurrent(reference: BibleReference, versionId: number): Promise<void> {
    const next = new BibleReference(reference.usfm, versionId);
    this.moves.push(next);
    this.move(next);
  }
  /**
   * Sets the field before emitting, so a listener that calls current() gets the new reference.
   * Nothing compares the two, so moving to the same reference emits again; the first move without
   * a starting reference passes undefined as previous.
   */
  move(next: BibleReference): void {
    const previous = this.reference;
    this.reference = next;
    this.listeners.emit(previous, next);
  }
  listen(listener: (previous: BibleReference | undefined, next: BibleReference) => void): () => void {
    return this.listeners.subscribe(listener);
  }
}

export interface AudioKitOptions {
  reference?: BibleReference;
  /** Files the host's file services list under the audio chapters' group. */
  files?: FileRecord[];
}

/**
 * Builds the host, the network and the repository first, then the scope whose overrides hand them
 * to the player. The store, the preferences and the messenger all go through host.pair.app, so
 * they reach the same memory host.
 */
export function audioKit(options: AudioKitOptions = {}) {
  const host = createMemoryHost({ install: false });
  // The work manager's clock also drives the playback clock and the ticker below, so a single
  // advance moves all three together.
  const clock = host.controls.workManager.clock;
  // Wall-clock time 0 means "no time given" to the app; start the fake clock well after it.
  clock.advance(1_000_000);
  const services = createServicesApp();
  const requests: string[] = [];
  const transport = new ScriptedTransport(async (request) => {
    const url = new URL(request.url);
    // Recorded before the service answers, so failed requests are listed too. The scheme is left
    // out and the query kept.
    requests.push(`${url.host}${url.pathname}${url.search}`);
    // The request goes to the in-process service under one made-up host, with the real host in the
    // header. Only the path, the query and that header are passed on, so it arrives as a GET
    // without a body.
    const response = await services.fetch(
      new Request(`http://stand-in${url.pathname}${url.search}`, {
        headers: { "X-Lumora-Original-Host": url.host },
      }),
    );
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  });
  const { client } = testKit({ transport, service: ApiServices.audioBible });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  const preferences = createPreferencesStore(host.pair.app);
  const enqueued: { uniqueName: string; taskName: string; request: WorkRequest }[] = [];
  const downloadListeners = new Emitter<[event: ChapterDownloadEvent]>();
  // The repository and the returned kit share this array, so a test can push a record later and
  // the next listing includes it.
  const files: FileRecord[] = options.files ?? [];
  const getVersion = async (id: number) => {
    const found = standInBibles().get(id);
    if (!found) throw new Error(`no version ${id}`);
    return new BibleVersion(found.api);
  };
  const repository = new BibleAudioRepository({
    store,
    api: client,
    preferences,
    getVersion,
    files: { getFilesByContentType: async () => files },
    // Downloads are only noted here, not run; a test plays their outcome by calling download with
    // an event.
    enqueue: async (uniqueName, taskName, request) => void enqueued.push({ uniqueName, taskName, request }),
    downloadEvents: (listener) => {
      return downloadListeners.subscribe(listener);
    },
    hlsBaseUrl: "https://audio-bible-cdn.lumora.test/",
    yieldNow: async () => {},
  });
  // The player's own version lookups, which a test may make fail.
  let lookupFailure: Error | undefined;
  // Reads lookupFailure at each call, so a failure set after the scope was built still takes
  // effect. The repository was given getVersion itself and keeps resolving versions meanwhile.
  const playerLookup = (id: number) => (lookupFailure ? Promise.reject(lookupFailure) : getVersion(id));
  const references = new ManualReferences();
  // Assigned directly instead of through move, so the starting place emits nothing.
  references.reference = options.reference;
  const ticker = manualClockTicker(clock);
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      playbackClockProvider.overrideWithValue(() => clock.now()),
      playbackTickerProvider.overrideWithValue(ticker),
      appLocaleProvider.overrideWithValue({ languageCode: "en", countryCode: "US" } as never),
      preferencesStoreProvider.overrideWithValue(preferences),
      audioVersionLookupProvider.overrideWithValue(playerLookup),
      bibleAudioRepositoryProvider.overrideWithValue(repository),
      audioCurrentReferenceProvider.overrideWithValue(references),
    ],
    name: "audio-test",
  });
  /** Moves the fake clock and lets what it started report. */
  const advance = async (ms: number) => {
    // The turns before the clock moves let messages already under way go through first; those
    // after it let the replies arrive.
    await settle();
    clock.advance(ms);
    await settle();
  };
  const download = (event: ChapterDownloadEvent) => {
    downloadListeners.emit(event);
  };
  return {
    host,
    clock,
    scope,
    repository,
    references,
    preferences,
    store,
    requests,
    enqueued,
    files,
    download,
    advance,
    player: host.controls.media.player,
    lengths: host.controls.media.lengths,
    getVersion,
    /** From now on the player's version lookups fail with the error; none puts them right. */
    failVersionLookups(error: Error | undefined) {
      lookupFailure = error;
    },
  };
}

/** A complete downloaded file of the audio chapters' group. */
export function downloadedChapterFile(usfm: string, audioId: number, path: string): FileRecord {
  // The chapter stands both in text3 and in the headers, where the id goes in as text like the
  // usfm beside it. Of the status flags only downloaded is set.
  return {
    text1: "id",
    text2: "bible.audio.chapter",
    text3: usfm,
    text4: "",
    paths: [path],
    text6: "",
    headers: new Map([
      ["usfm", usfm],
      ["id", String(audioId)],
    ]),
    number8: 0,
    number9: 0,
    status: { downloading: false, flagB: false, downloaded: true, failed: false, numberE: 0 },
  };
}
