/**
 * The Bible catalogue built from the stand-in's versions: the configuration with its languages (English with
 * both versions, and a few languages that have none yet, so the language lists have rows), each language's
 * version items, the recommended languages of a country, and the packaged first-run files of the app.
 */
import { create, toJson } from "@bufbuild/protobuf";
import {
  type ApiConfiguration,
  ApiConfigurationSchema,
  type ApiDefaultVersion,
  ApiDefaultVersionSchema,
  type ApiVersionItem,
  ApiVersionItemSchema,
  type ApiVersionItems,
  ApiVersionItemsSchema,
} from "../../src/models/gen/bible/versions_pb";
import { type StandInVersion, standInBibles, WEB_VERSION_ID } from "./catalogue";

type Bibles = () => ReadonlyMap<number, StandInVersion>;

interface CatalogueLanguage {
  readonly tag: string;
  readonly name: string;
  readonly localName: string;
  readonly iso6391: string;
  readonly iso6393: string;
  readonly textDirection: "ltr" | "rtl";
  /** The version a reader of this language starts with; none while it has no versions. */
  readonly defaultVersion?: number;
}

export const CATALOGUE_LANGUAGES: readonly CatalogueLanguage[] = [
  {
    tag: "en",
    name: "English",
    localName: "English",
    iso6391: "en",
    iso6393: "eng",
    textDirection: "ltr",
    defaultVersion: WEB_VERSION_ID,
  },
  { tag: "es", name: "Spanish", localName: "Español", iso6391: "es", iso6393: "spa", textDirection: "ltr" },
  {
    tag: "pt",
    name: "Portuguese",
    localName: "Português",
    iso6391: "pt",
    iso6393: "por",
    textDirection: "ltr",
  },
  { tag: "de", name: "German", localName: "Deutsch", iso6391: "de", iso6393: "deu", textDirection: "ltr" },
  { tag: "fr", name: "French", localName: "Français", iso6391: "fr", iso6393: "fra", textDirection: "ltr" },
  { tag: "ar", name: "Arabic", localName: "العربية", iso6391: "ar", iso6393: "arb", textDirection: "rtl" },
];

/** Languages first for a country, by its two-letter code; English alone elsewhere. */
const RECOMMENDED: Readonly<Record<string, readonly string[]>> = {
  US: ["en", "es"],
  GB: ["en"],
  CA: ["en", "fr"],
  MX: ["es", "en"],
  ES: ["es", "en"],
  BR: ["pt", "en"],
  PT: ["pt", "en"],
  DE: ["de", "en"],
  FR: ["fr", "en"],
  EG: ["ar", "en"],
};

/** The versions of a language, in id order (KJV 1 before WEB 111). */
function versionsOf(languageTag: string, bibles: Bibles): StandInVersion[] {
  return [...bibles().values()]
    .filter((v) => v.api.language?.languageTag === languageTag)
    .sort((a, b) => (a.api.id ?? 0) - (b.api.id ?? 0));
}

export function versionItem(version: StandInVersion): ApiVersionItem {
  const api = version.api;
  return create(ApiVersionItemSchema, {
    id: api.id,
    audio: api.audio,
    text: api.text,
    localTitle: api.localTitle,
    title: api.title,
    localAbbreviation: api.localAbbreviation,
    language: api.language,
    publisherId: api.publisher?.id ?? 0,
    offline: api.offline,
    metadataBuild: api.metadataBuild,
    platforms: api.platforms,
    audioCount: api.audioCount,
    platformMetadata: api.platformMetadata,
  });
}

/** The catalogue's languages that have a version: what its totals count. */
const languagesWithVersions = (bibles: Bibles) =>
  CATALOGUE_LANGUAGES.filter((language) => versionsOf(language.tag, bibles).length > 0).length;

export function versionItems(languageTag: string, bibles: Bibles = standInBibles): ApiVersionItems {
  const versions = versionsOf(languageTag, bibles).map(versionItem);
  return create(ApiVersionItemsSchema, {
    totals: { languages: languagesWithVersions(bibles), versions: versions.length },
    versions,
  });
}

export function bibleConfiguration(bibles: Bibles = standInBibles): ApiConfiguration {
  const defaultVersions: ApiDefaultVersion[] = CATALOGUE_LANGUAGES.map((language) => {
    const versions = versionsOf(language.tag, bibles);
    return create(ApiDefaultVersionSchema, {
      ...(language.defaultVersion !== undefined ? { id: language.defaultVersion } : {}),
      name: language.name,
      localName: language.localName,
      languageTag: language.tag,
      iso6391: language.iso6391,
      iso6393: language.iso6393,
      textDirection: language.textDirection,
      hasAudio: versions.some((v) => v.api.audio === true),
      hasText: versions.length > 0,
      totalVersions: versions.length,
    });
  });
  return create(ApiConfigurationSchema, {
    defaultVersions,
    shortUrl: "https://lumora-web.test",
    totals: { languages: languagesWithVersions(bibles), versions: bibles().size },
  });
}

/** The country's languages; absent for a text that is not a two-letter code. */
export function recommendedLanguages(country: string): string[] | undefined {
  if (!/^[A-Za-z]{2}$/.test(country)) return undefined;
  return [...(RECOMMENDED[country.toUpperCase()] ?? ["en"])];
}

// The catalogue answers are the messages' proto3 JSON, as "/version.json" answers its version.
export const configurationJson = (bibles: Bibles = standInBibles) =>
  toJson(ApiConfigurationSchema, bibleConfiguration(bibles));

export const versionItemsJson = (languageTag: string, bibles: Bibles = standInBibles) =>
  toJson(ApiVersionItemsSchema, versionItems(languageTag, bibles));

/**
 * The files the app packages under "first_run/": the configuration as the service answers it, per locale
 * the ids of the versions suggested first, and per suggested version its title, abbreviation and language.
 */
export function firstRunFiles(bibles: Bibles = standInBibles): Record<string, unknown> {
  const files: Record<string, unknown> = {
    "configuration.json": { response: { code: 200, data: configurationJson(bibles) } },
  };
  for (const language of CATALOGUE_LANGUAGES) {
    const versions = versionsOf(language.tag, bibles);
    if (versions.length === 0) continue;
    // The language's default version first, then the others.
    const ids = versions
      .map((v) => v.api.id ?? 0)
      .sort((a, b) => Number(b === language.defaultVersion) - Number(a === language.defaultVersion));
    files[`${language.tag}.json`] = { ids };
    for (const version of versions) {
      files[`${version.api.id}.json`] = {
        t: version.api.localTitle ?? version.api.title ?? "",
        a: version.api.localAbbreviation ?? version.api.abbreviation ?? "",
        l: version.api.language?.localName ?? language.localName,
      };
    }
  }
  return files;
}
