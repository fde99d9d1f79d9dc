/**
 * Fonts and font sets from the fonts service, kept in three local tables: the service's configuration
 * (where previews live), the fonts, and the font ids of each set per context and language. Font files
 * are the host's: it downloads, keeps and deletes them over the font services channel.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import { binaryMessageDecoder } from "../../../models/decoders";
import {
  type ApiFont,
  ApiFontSchema,
  ApiFontsSchema,
  type FontSet,
  FontSetsSchema,
} from "../../../models/gen/fonts/api_pb";
import { type Configuration, ConfigurationSchema } from "../../../models/gen/fonts/configuration_pb";
import {
  type Font,
  FontContext,
  FontSchema,
  type FontSetLanguages,
  FontSetLanguagesSchema,
} from "../../../models/gen/fonts/fonts_pb";
import { fontSetKey, recordKeys } from "../../../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { fontsApiClientProvider } from "../../../network/services";
import { Broadcast, type Observer } from "../../../platform/services/broadcast";
import { declareDeviceWide } from "../../../storage/clearing/providers";
import {
  fetchInTransaction,
  getInTransaction,
  localDataStoreProvider,
  objectTableSchema,
  putAllInTransaction,
  putInTransaction,
  query,
  type SqliteDataStore,
  valueQuery,
  type WatchedStream,
  watch,
} from "../../../storage/database";
import {
  type FontDownloadState,
  type FontProgressCallback,
  type FontServicesChannel,
  fontServicesProvider,
} from "./fontServicesChannel";
import { chooseFontFile, isSystemFamily } from "./fonts";

export const configurationTable = objectTableSchema<Configuration>(
  "configuration",
  recordKeys.configuration.id,
  [],
  (r) => toBinary(ConfigurationSchema, r),
  (b) => fromBinary(ConfigurationSchema, b),
);
export const fontsTable = objectTableSchema<Font>(
  "fonts",
  recordKeys.fonts.id,
  [recordKeys.fonts.font_key],
  (r) => toBinary(FontSchema, r),
  (b) => fromBinary(FontSchema, b),
);
export const fontSetLanguagesTable = objectTableSchema<FontSetLanguages>(
  "font_set_languages",
  recordKeys.font_set_languages.id,
  [recordKeys.font_set_languages.font_key],
  (r) => toBinary(FontSetLanguagesSchema, r),
  (b) => fromBinary(FontSetLanguagesSchema, b),
);

// Fonts are the device's: sign-out keeps them.
declareDeviceWide([configurationTable, fontsTable, fontSetLanguagesTable]);
/** In the order the data clearer empties them. */
const fontTables = [configurationTable, fontSetLanguagesTable, fontsTable] as const;

/** GET "/configuration" without any token; absent for an empty answer. */
function fetchFontsConfiguration(client: ApiClient): Promise<Configuration | undefined> {
  return sendApiRequest(client, "/configuration", {
    attachToken: false,
    decoder: binaryMessageDecoder(ConfigurationSchema),
  });
}

const CONTEXT_QUERY: Partial<Record<FontContext, string>> = {
  [FontContext.READER]: "reader",
  [FontContext.VERSE_IMAGE]: "verse_image",
};

/** The channel operations the repository uses; the app's one `FontServicesChannel` in the app. */
export type FontServices = Pick<
  FontServicesChannel,
  "getFont" | "download" | "delete" | "addProgressListener" | "removeProgressListener"
>;

function fontFromApi(api: ApiFont): Font {
  return create(FontSchema, {
    id: api.id,
    displayName: api.displayName,
    fontFamily: api.fontFamily,
    ttfFileSize: api.formatData?.ttf?.fileSize ?? 0,
    otfFileSize: api.formatData?.otf?.fileSize ?? 0,
    downloadable: api.isDownloadable,
  });
}

/** A live list of fonts; `close` ends it and the watches under it. */
interface FontsStream {
  subscribe(observer: Observer<Font[]>): () => void;
  close(): void;
}

export class FontsRepository {
  private readonly log = Logger.get("FontsRepository");
  private readonly apiLog = Logger.get("FontsApi");

  constructor(
    readonly client: ApiClient,
    readonly store: SqliteDataStore,
    readonly services: FontServices,
  ) {
    store.registerSchemas(fontTables);
  }

  /** The stored configuration, else the service's, stored when it sends one. */
  async fontsConfigurationCached(): Promise<Configuration | undefined> {
    const [stored] = await fetchInTransaction(this.store, configurationTable, { query: query({ limit: 1 }) });
    if (stored) return stored;
    const fetched = await fetchFontsConfiguration(this.client);
    if (fetched) await putInTransaction(fetched, configurationTable, this.store);
    return fetched;
  }

  /** The stored font, else the service's (then stored), completed with its file on the device. */
  async getFont(id: number): Promise<Font> {
    let font = await getInTransaction(id, fontsTable, this.store);
    if (!font) {
      const api = await sendApiRequest(this.client, `/fonts/${id}`, {
        attachToken: false,
        decoder: binaryMessageDecoder(ApiFontSchema),
      });
      if (!api) throw new Error("Unable to get font from api.");
      font = fontFromApi(api);
      await putInTransaction(font, fontsTable, this.store);
    }
    return this.completeFromDevice(font);
  }

  /** The font with where the host keeps its file, in memory only; system and bundled fonts have none. */
  async completeFromDevice(font: Font): Promise<Font> {
    if (isSystemFamily(font) || font.bundled) return font;
    try {
      const info = await this.services.getFont(font.id ?? 0);
      if (info) {
        font.fileLocation = info.filePath;
        font.metadataId = info.metadataId;
      }
    } catch (error) {
      this.log.fine("Error getting font from FontServices", error);
    }
    return font;
  }

  /** The stored fonts of a set, in the order of its records' font ids (an id listed twice gives it twice). */
  async localFonts(context: FontContext, languageTag: string): Promise<Font[]> {
    const sets = await fetchInTransaction(this.store, fontSetLanguagesTable, {
      index: "font_key",
      query: valueQuery(fontSetKey(context, languageTag), { order: "descending" }),
    });
    const fonts: Font[] = [];
    for (const id of sets.flatMap((s) => s.fontIds)) {
      const font = await getInTransaction(id, fontsTable, this.store);
      if (font) fonts.push(await this.completeFromDevice(font));
    }
    return fonts;
  }

  /** The set's fonts, importing the set first when none is stored; a failed import leaves what is stored. */
  async refreshFonts(context: FontContext, languageTag: string): Promise<Font[]> {
    try {
      const fonts = await this.localFonts(context, languageTag);
      if (fonts.length === 0) await this.importFontSet(context, languageTag);
    } catch (error) {
      this.log.warning("Failed to refresh fonts", error);
    }
    return this.localFonts(context, languageTag);
  }

  allFonts(): Promise<Font[]> {
    return fetchInTransaction(this.store, fontsTable, { query: query({ order: "ascending" }) });
  }

  private getFontSets(context: FontContext, defaults: boolean, language: string) {
    const q = {
      platform: "ANDROID",
      language,
      context: CONTEXT_QUERY[context] ?? "",
      defaults: String(defaults),
      fields: ["id", "context", "platform"].join(","),
    };
    const text = new URLSearchParams(q).toString();
    this.apiLog.fine(text);
    return sendApiRequest(this.client, "/sets", {
      attachToken: false,
      query: text,
      decoder: binaryMessageDecoder(FontSetsSchema),
    });
  }

  /** The language's set, else the default set; none when the service has neither. */
  async fetchFontSet(context: FontContext, languageTag: string): Promise<FontSet | undefined> {
    try {
      const answer =
        (await this.getFontSets(context, false, languageTag)) ??
        (await this.getFontSets(context, true, languageTag));
      if (!answer) throw new Error("Failed to get a valid default sets from api.getFontSets");
      return answer.sets[0];
    } catch (error) {
      this.log.severe(String(error), error);
      return undefined;
    }
  }

  /** Fetches the set of a language and stores it in "font_set_languages" and "fonts". */
  async importFontSet(context: FontContext, languageTag: string): Promise<void> {
    const set = await this.fetchFontSet(context, languageTag);
    if (!set) return;
    if (!set.languages.includes(languageTag)) set.languages.push(languageTag);
    await this.saveFontSet(set);
  }

  async saveFontSet(set: FontSet): Promise<void> {
    const answer = await sendApiRequest(this.client, "/fonts", {
      attachToken: false,
      query: new URLSearchParams({ set: String(set.id) }).toString(),
      decoder: binaryMessageDecoder(ApiFontsSchema),
    });
    if (!answer) throw new Error("Error getting fonts from api.");
    const fonts = answer.fonts.map(fontFromApi);
    const fontIds = fonts.map((f) => f.id ?? 0);
    const records = set.languages.map((languageTag) =>
      create(FontSetLanguagesSchema, { id: set.id, context: set.context, languageTag, fontIds }),
    );
    await putAllInTransaction(records, fontSetLanguagesTable, this.store);
    await putAllInTransaction(fonts, fontsTable, this.store);
  }

  // Downloads -----------------------------------------------------------------------------------

  /** Where a font's file is fetched: the fonts service's own address, in every environment. */
  fontDownloadUrl(id: number): string {
    const { name } = this.client.service;
    return this.client.buildUrl({
      path: `/fonts/${id}`,
      serviceName: name,
      host: `${name}.${this.client.environment.apiDomain}`,
      version: "4.0",
      query: undefined,
    }).href;
  }

  /** Asks the host for the font's smaller file; a font the service offers no file of is not sent. */
  async downloadFont(id: number): Promise<FontDownloadState> {
    const font = await this.getFont(id);
    if (!font.downloadable) return "notDownloaded";
    const url = this.fontDownloadUrl(id);
    const choice = chooseFontFile(font);
    if (!choice) throw new Error(`Font ${id} has no file to download`);
    return this.services.download(font.displayName ?? "", id, choice.format, url);
  }

  deleteFont(id: number): Promise<void> {
    return this.services.delete(id);
  }

  /** Registers the callback with the host and keeps the handle as the stored font's metadataId. */
  async addProgressListener(id: number, callback: FontProgressCallback): Promise<string> {
    const handle = await this.services.addProgressListener(id, callback);
    const font = await getInTransaction(id, fontsTable, this.store);
    if (font) {
      font.metadataId = handle;
      await putInTransaction(font, fontsTable, this.store);
    }
    return handle;
  }

  removeProgressListener(id: number, handle: string): Promise<void> {
    return this.services.removeProgressListener(id, handle);
  }

  // Live lists ----------------------------------------------------------------------------------

  /**
   * The fonts of the language's set as the two tables change: every result of either watch recomputes
   * with the latest result of the other, waiting for the other's first result when it has none yet.
   */
  watchFonts(languageTag: string, context: FontContext): FontsStream {
    const out = new Broadcast<Font[]>();
    out.add([]);
    const sets = watch(
      (a) =>
        a.fetch({
          index: "font_key",
          query: valueQuery(fontSetKey(context, languageTag), { order: "descending" }),
        }),
      fontSetLanguagesTable,
      this.store,
    ) as WatchedStream<FontSetLanguages[]>;
    const fonts = watch(
      (a) => a.fetch({ query: query({ order: "ascending" }) }),
      fontsTable,
      this.store,
    ) as WatchedStream<Font[]>;
    const latest = new Latest<FontSetLanguages[]>();
    const latestFonts = new Latest<Font[]>();
    const recompute = async (setRecords?: FontSetLanguages[], fontRecords?: Font[]) => {
      try {
        const records = setRecords ?? (await latest.value());
        const first = records[0];
        if (!first || first.fontIds.length === 0) {
          out.add([]);
          return;
        }
        const all = fontRecords ?? (await latestFonts.value());
        const ids = new Set(first.fontIds);
        out.add(all.filter((f) => ids.has(f.id ?? 0)));
      } catch (error) {
        this.log.warning("error updating fonts stream", error);
      }
    };
    const stopSets = sets.subscribe({
      next: (records) => {
        latest.set(records);
        void recompute(records, latestFonts.known);
      },
      error: (error) => this.log.warning("error updating fonts stream", error),
    });
    const stopFonts = fonts.subscribe({
      next: (records) => {
        latestFonts.set(records);
        void recompute(latest.known, records);
      },
      error: (error) => this.log.warning("error updating fonts stream", error),
    });
    const closeWatches = () => {
      stopSets();
      stopFonts();
    };
    out.onFirstListener = () => void recompute();
    out.onLastListener = closeWatches;
    return {
      subscribe: (observer) => out.subscribe(observer),
      close: () => {
        closeWatches();
        out.close();
      },
    };
  }
}

/** The last value of a stream, or a wait for its first. */
class Latest<T> {
  known: T | undefined;
  private waiting: ((value: T) => void)[] = [];
  set(value: T): void {
    this.known = value;
    for (const resolve of this.waiting.splice(0)) resolve(value);
  }
  value(): Promise<T> {
    if (this.known !== undefined) return Promise.resolve(this.known);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

export const fontsRepositoryProvider = provider(
  (ref) =>
    new FontsRepository(
      ref.read(fontsApiClientProvider),
      ref.read(localDataStoreProvider),
      ref.read(fontServicesProvider),
    ),
  { name: "fontsRepositoryProvider" },
);

/** The font of one row of a font list; each row overrides it. */
export const currentFontProvider = provider<Font>(
  () => {
    throw new Error("Unimplemented: currentFontProvider is overridden by each font row");
  },
  { name: "currentFontProvider" },
);
