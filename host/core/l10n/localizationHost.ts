/**
 * What every host stand-in does for the app's texts: it serves the packaged translation file of a
 * bundle in the host's own language (the device's, as it changes), falling back to English, and names
 * languages with the runtime's Intl data.
 */
import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  LocalizationHostApiDefinition,
  PlatformLocalizationHostApiDefinition,
} from "../../../src/platform/hostApis";
import { PlatformException } from "../../../src/platform/platformException";
import type { HostApiRegistry } from "../registry";

/** The folders to try for a locale name ("pt_BR", "zh-Hant-TW"): its own, language and region, language, en. */
export function folderCandidates(localeName: string): string[] {
  const [language = "", ...rest] = localeName.replaceAll("_", "-").split("-").filter(Boolean);
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part));
  const folders = [
    [language, script, region].filter(Boolean).join("-"),
    region ? `${language}-${region}` : "",
    language,
    "en",
  ];
  return [...new Set(folders.filter((f) => f !== "" && /^[A-Za-z0-9-]+$/.test(f)))];
}

/** Bundle names are plain words; anything else could reach outside the strings folder. */
export function isBundleName(name: string): boolean {
  return /^[a-z0-9_]+$/.test(name);
}

export interface HostLocalization {
  /** The host's language, as a device locale name. */
  localeName(): string;
  setLocaleName(name: string): void;
}

export interface LocalizationHostOptions {
  localeName: string;
  /** The text of a packaged file by folder and bundle name, or undefined when there is none. */
  readFile(folder: string, name: string): Promise<string | undefined> | string | undefined;
}

export function registerLocalizationHost(
  registry: HostApiRegistry,
  options: LocalizationHostOptions,
): HostLocalization {
  let localeName = options.localeName;
  const files: ApiImplementation<typeof LocalizationHostApiDefinition.methods> = {
    async getLocalizationFile(name) {
      if (!isBundleName(name)) throw new PlatformException("invalid-argument", `not a bundle name: ${name}`);
      for (const folder of folderCandidates(localeName)) {
        const text = await options.readFile(folder, name);
        if (text !== undefined) return text;
      }
      throw new PlatformException("not-found", `no translation file for ${name}`);
    },
  };
  const names: ApiImplementation<typeof PlatformLocalizationHostApiDefinition.methods> = {
    getPlatformNames: (tags) => platformNames(tags, localeName),
  };
  registry.register(LocalizationHostApiDefinition, files);
  registry.register(PlatformLocalizationHostApiDefinition, names);
  return {
    localeName: () => localeName,
    setLocaleName: (name) => {
      localeName = name;
    },
  };
}

/** Each tag's language name in the host's language; null where the runtime has none or the tag is not one. */
export function platformNames(tags: readonly (string | null)[], displayLocale: string): (string | null)[] {
  let display: Intl.DisplayNames;
  try {
    display = new Intl.DisplayNames([displayLocale.replaceAll("_", "-"), "en"], {
      type: "language",
      fallback: "none",
    });
  } catch {
    display = new Intl.DisplayNames(["en"], { type: "language", fallback: "none" });
  }
  return tags.map((tag) => {
    if (!tag) return null;
    try {
      return display.of(tag.replaceAll("_", "-")) ?? null;
    } catch {
      return null;
    }
  });
}
