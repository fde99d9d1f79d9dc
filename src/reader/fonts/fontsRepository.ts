/**
 * Fonts and font sets from the fonts service, kept in three local tables: the service's configuration
 * (where previews live), the fonts, and the font ids of each set per context and language.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import { provider } from "../../core/state";
import { binaryMessageDecoder } from "../../models/decoders";
import { type ApiFont, ApiFontsSchema, type FontSet, FontSetsSchema } from "../../models/gen/fonts/api_pb";
import { type Configuration, ConfigurationSchema } from "../../models/gen/fonts/configuration_pb";
import {
  type Font,
  FontContext,
  FontSchema,
  type FontSetLanguages,
  FontSetLanguagesSchema,
} from "../../models/gen/fonts/fonts_pb";
import { fontSetKey, recordKeys } from "../../models/recordKeys";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { fontsApiClientProvider } from "../../network/services";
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
} from "../../storage/database";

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
/** In the order the data clearer empties them. */
export const fontTables = [configurationTable, fontSetLanguagesTable, fontsTable] as const;

/** GET "/configuration" without any token; absent for an empty answer. */
export function fetchFontsConfiguration(client: ApiClient): Promise<Configuration | undefined> {
  return sendApiRequest(client, "/configuration", {
    attachToken: false,
    decoder: binaryMessageDecoder(ConfigurationSchema),
  });
}

const CONTEXT_QUERY: Partial<Record<FontContext, string>> = {
  [FontContext.READER]: "reader",
  [FontContext.VERSE_IMAGE]: "verse_image",
};

/** How the host tells where a font's file lies; the font as it is when the host cannot tell. */
export type LocateFont = (font: Font) => Promise<Font>;

const SYSTEM_FAMILIES = new Set(["serif", "sans-serif", "monospace"]);
export const isSystemFont = (font: Font) => !font.downloadable && SYSTEM_FAMILIES.has(font.fontFamily ?? "");

export function fontFromApi(api: ApiFont): Font {
  return create(FontSchema, {
    id: api.id,
    displayName: api.displayName,
    fontFamily: api.fontFamily,
    ttfFileSize: api.formatData?.ttf?.fileSize ?? 0,
    otfFileSize: api.formatData?.otf?.fileSize ?? 0,
    downloadable: api.isDownloadable,
  });
}

export class FontsRepository {
  private readonly log = Logger.get("FontsRepository");
  private readonly apiLog = Logger.get("FontsApi");

  constructor(
    readonly client: ApiClient,
    readonly store: SqliteDataStore,
    private readonly locate: LocateFont = async (font) => font,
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

  /** A font found where the host keeps its file; system and bundled fonts have no file to find. */
  async locateFont(font: Font): Promise<Font> {
    if (isSystemFont(font) || font.bundled) return font;
    try {
      return await this.locate(font);
    } catch (error) {
      this.log.fine("Error getting font from FontServices", error);
      return font;
    }
  }

  /** The stored fonts of a set, in the order of its records' font ids (an id listed twice gives it twice). */
  async fontsOfSet(context: FontContext, languageTag: string): Promise<Font[]> {
    const sets = await fetchInTransaction(this.store, fontSetLanguagesTable, {
      index: "font_key",
      query: valueQuery(fontSetKey(context, languageTag), { order: "descending" }),
    });
    const fonts: Font[] = [];
    for (const id of sets.flatMap((s) => s.fontIds)) {
      const font = await getInTransaction(id, fontsTable, this.store);
      if (font) fonts.push(await this.locateFont(font));
    }
    return fonts;
  }

  /** The set's fonts, downloading the set first when none is stored; a failed download leaves what is stored. */
  async loadFontsOfSet(context: FontContext, languageTag: string): Promise<Font[]> {
    try {
      const fonts = await this.fontsOfSet(context, languageTag);
      if (fonts.length === 0) await this.downloadFontSet(context, languageTag);
    } catch (error) {
      this.log.warning("Failed to refresh fonts", error);
    }
    return this.fontsOfSet(context, languageTag);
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
  async downloadFontSet(context: FontContext, languageTag: string): Promise<void> {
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
}

/** The host's font file lookup; until the font services are joined, fonts stay as stored. */
export const locateFontProvider = provider<LocateFont>(() => async (font) => font, {
  name: "locateFontProvider",
});

export const fontsRepositoryProvider = provider(
  (ref) =>
    new FontsRepository(
      ref.read(fontsApiClientProvider),
      ref.read(localDataStoreProvider),
      ref.read(locateFontProvider),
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
