/** A fonts fixture on the memory host: its scripted font services, a scripted fonts service, the store. */
import { create, toBinary } from "@bufbuild/protobuf";
import { createMemoryHost } from "../../../host/memory";
import { type LogRecord, onRecord, setConsoleOutput } from "../../core/logging";
import { createScope, type Override, type Ref } from "../../core/state";
import { settle as settleTurns } from "../../core/testing/time";
import { ApiFontSchema, ApiFontsSchema, FontSetSchema, FontSetsSchema } from "../../models/gen/fonts/api_pb";
import { type Font, FontContext, FontSchema, FontSetLanguagesSchema } from "../../models/gen/fonts/fonts_pb";
import type { ClientRequest } from "../../network/httpClient";
import { ApiServices } from "../../network/services";
import { type Answer, ScriptedTransport, testKit } from "../../network/testing";
import { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import { messengerProvider } from "../../platform/providers";
import { SqliteDataStore } from "../../storage/database";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../storage/preferences/preferencesStore";
import { FontServicesChannel, fontServicesProvider } from "./fonts/fontServicesChannel";
import { FontsRepository, fontsRepositoryProvider } from "./fonts/fontsRepository";
import {
  type FontLoader,
  fontLoaderProvider,
  type ReaderFontSelection,
  type ReaderFontStore,
  RecordingFontLoader,
  readerFontStoreProvider,
} from "./fonts/selectedFont";

/**
 * Leaves the status out of the answer; only the body and its binary content type are set here.
 */
export const binaryAnswer = (body: Uint8Array): Answer => ({
  body,
  headers: { "content-type": "application/octet-stream" },
});

/**
 * Only the id is required; `apiFont` fills each part left out, so a test names just what it cares
 * about.
 */
export interface ServiceFont {
  id: number;
  family?: string;
  ttf?: number;
  otf?: number;
  downloadable?: boolean;
}

/**
 * For example, { id: 5, ttf: 100 } becomes "Font 5" of "Family5", downloadable, with a ttf size of
 * 100 and an otf size of 0. The defaults use `??`, so an explicit false or an empty family is
 * kept.
 */
export const apiFont = (f: ServiceFont) =>
  create(ApiFontSchema, {
    id: f.id,
    displayName: `Font ${f.id}`,
    fontFamily: f.family ?? `Family${f.id}`,
    isDownloadable: f.downloadable ?? true,
    formatData: { ttf: { fileSize: f.ttf ?? 0 }, otf: { fileSize: f.otf ?? 0 } },
  });

/** The fonts service as a test describes it: fonts by id, one set per context with its font ids. */
export function fontsService(fonts: ServiceFont[], setFontIds: number[] = fonts.map((f) => f.id)) {
  // The answering function keeps the `fonts` array itself, while the default `setFontIds` is
  // worked out once, when `fontsService` is called. A font pushed onto the array later is
  // therefore found by its id but is not listed.
  return (request: ClientRequest): Answer => {
    const url = new URL(request.url);
    // Anchored at both ends and needing digits, so the plain "/4.0/fonts" does not match and
    // reaches the list branch below.
    const byId = url.pathname.match(/^\/4\.0\/fonts\/(\d+)$/);
    if (byId) {
      const found = fonts.find((f) => f.id === Number(byId[1]));
      return found ? binaryAnswer(toBinary(ApiFontSchema, apiFont(found))) : { status: 404 };
    }
    if (url.pathname === "/4.0/sets") {
      // Any context but "verse_image", a missing one included, is answered as the reader's.
      const context =
        url.searchParams.get("context") === "verse_image" ? FontContext.VERSE_IMAGE : FontContext.READER;
      // The same single set answers every language: it echoes the tag asked for, or an empty
      // string when the request has none. Its font ids are not in it; they show only through the
      // list below.
      const sets = create(FontSetsSchema, {
        sets: [
          create(FontSetSchema, { id: 7, context, languages: [url.searchParams.get("language") ?? ""] }),
        ],
      });
      return binaryAnswer(toBinary(FontSetsSchema, sets));
    }
    if (url.pathname === "/4.0/fonts") {
      // The order is that of `setFontIds`, not of `fonts`. With fonts 1, 2, 3 and ids [3, 9, 1]
      // the list is 3, 1: an id without a font drops out, and a repeated id would be listed twice.
      // The query is not read, so every set gets this list.
      const listed = setFontIds.flatMap((id) => fonts.filter((f) => f.id === id)).map(apiFont);
      return binaryAnswer(toBinary(ApiFontsSchema, create(ApiFontsSchema, { fonts: listed })));
    }
    return { status: 404 };
  };
}

/**
 * The name and family follow the same pattern as `apiFont`'s defaults, so a stored and a served
 * font of one id agree. `extra` is spread last and wins, but the texts still come from the `id`
 * argument: storedFont(5, { id: 6 }) is named "Font 5".
 */
export const storedFont = (id: number, extra: Partial<Font> = {}) =>
  create(FontSchema, {
    id,
    displayName: `Font ${id}`,
    fontFamily: `Family${id}`,
    downloadable: true,
    ...extra,
  });

export const setRecord = (id: number, languageTag: string, fontIds: number[], context = FontContext.READER) =>
  create(FontSetLanguagesSchema, { id, context, languageTag, fontIds });

/** The reader's font kept in memory, as the reader's settings keep it: a part absent is not stored. */
export class MemoryReaderFontStore implements ReaderFontStore {
  /**
   * Public, so a test can seed a selection or read back what was saved; undefined means nothing
   * has been chosen.
   */
  constructor(public stored: ReaderFontSelection | undefined = undefined) {}
  async fontSelection(): Promise<ReaderFontSelection> {
    // The default is handed out without being saved, so `stored` stays undefined until a selection
    // is set.
    return this.stored ?? this.defaultFontSelection();
  }
  async setFontSelection(name: string, pkg?: string, location?: string): Promise<void> {
    // Replaces the whole selection, so an earlier package or location does not survive a call
    // without one. An empty string counts as absent, and an absent part has no key at all, which
    // matters to a strict comparison.
    this.stored = { name, ...(location ? { location } : {}), ...(pkg ? { package: pkg } : {}) };
  }
  defaultFontSelection(): ReaderFontSelection {
    return { name: "Untitled", package: "font_untitled" };
  }
}

export interface FontsFixtureOptions {
  /**
   * Without a responder every request is answered with 404.
   */
  responder?: (request: ClientRequest) => Answer | Promise<Answer>;
  overrides?: Override[];
  loader?: FontLoader;
  /** Where the reader's font is kept; by default `readerFonts`, in memory. */
  readerFontStore?: (ref: Ref) => ReaderFontStore;
}

/** Watches refresh at once here: the store's timer runs its callback without waiting. */
export function fontsFixture(options: FontsFixtureOptions = {}) {
  setConsoleOutput(false);
  const host = createMemoryHost();
  const transport = new ScriptedTransport(options.responder ?? (() => ({ status: 404 })));
  const { client } = testKit({ service: ApiServices.fonts, transport });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app), { timer: (callback) => callback() });
  // The store, this channel and the messenger override all use the host's app end, so what they
  // ask reaches the one host whose controls are returned.
  const channel = new FontServicesChannel(host.pair.app);
  const repository = new FontsRepository(client, store, channel);
  const preferences = new InProcessPreferencesStore();
  const loader = options.loader ?? new RecordingFontLoader();
  // Made even when `options.readerFontStore` is given; the scope then uses the caller's store, and
  // the returned `readerFonts` sees none of its writes.
  const readerFonts = new MemoryReaderFontStore();
  let repositoryBuilds = 0;
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      fontServicesProvider.overrideWithValue(channel),
      fontsRepositoryProvider.overrideWith(() => {
        // Overridden with a factory, not a value, so that builds can be counted; each build hands
        // back the same instance the fixture returns.
        repositoryBuilds++;
        return repository;
      }),
      preferencesStoreProvider.overrideWithValue(preferences),
      fontLoaderProvider.overrideWithValue(loader),
      readerFontStoreProvider.overrideWith(options.readerFontStore ?? (() => readerFonts)),
      ...(options.overrides ?? []),
    ],
  });
  // Collecting starts once the scope exists, so records logged while the parts above were built
  // are not in it.
  const logs: LogRecord[] = [];
  const stop = onRecord((r) => logs.push(r));
  const fonts = host.controls.fonts;
  // Worked out anew on each call, in sending order, with the query kept, as in
  // "/4.0/sets?context=reader&language=en".
  const paths = () => transport.sent.map((r) => new URL(r.url).pathname + new URL(r.url).search);
  return {
    host,
    fonts,
    files: host.controls.files,
    transport,
    paths,
    client,
    store,
    channel,
    repository,
    /** How often the scope built its repository. */
    repositoryBuilds: () => repositoryBuilds,
    preferences,
    loader,
    readerFonts,
    scope,
    logs,
    logged: (logger: string) => logs.filter((r) => r.loggerName === logger).map((r) => r.message),
    // The scope goes first, while the listener is still on, so records logged during its disposal
    // still land in `logs`.
    dispose() {
      scope.dispose();
      stop();
    },
  };
}

/** Lets pending host messages, store queries and stream events through. */
export const settle = (rounds = 60): Promise<void> => settleTurns(rounds);

/** A status map as the host sends it. */
export const status = (fontId: number, state: string, errors?: number) =>
  new Map<string, unknown>([
    ["fontId", fontId],
    ["state", state],
    ...(errors !== undefined ? ([["errors", errors]] as const) : []),
  ]);
