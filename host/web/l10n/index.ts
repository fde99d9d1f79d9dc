/**
 * The browser host's texts: the packaged translation files built into the page, served in the
 * browser's language. With `?debug` in the address (or in development) `window.__lumoraL10n` can
 * change that language as a device would, telling the app through its configuration callback, and can
 * lay a file of a test's own over a packaged one.
 */
import {
  LocaleConfiguration,
  SystemConfiguration,
  SystemConfigurationFlutterApiDefinition,
} from "../../../src/platform/hostApis";
import { type HostLocalization, registerLocalizationHost } from "../../core/l10n/localizationHost";
import type { HostApiRegistry } from "../../core/registry";

// On the device the files are on disk: built into the page, they are there offline too. The English
// the first screens read comes with the page's code; another language's files, and the English of the
// bundles no first screen shows (the app's list of them, src/l10n/strings/english.ts, which a test
// holds equal to this one), load when first read.
const packagedEnglish: Record<string, string> = import.meta.glob(
  [
    "../../../assets/strings/en/*.po",
    "!../../../assets/strings/en/{bible,bible_audio,discover,events,feedback,fonts,movies,norvale,organizations,profile,search,streaks,video_player}.po",
  ],
  { query: "?raw", import: "default", eager: true },
);
const packagedOthers = {
  ...import.meta.glob<string>(["../../../assets/strings/*/*.po", "!../../../assets/strings/en/*.po"], {
    query: "?raw",
    import: "default",
  }),
  ...import.meta.glob<string>(
    "../../../assets/strings/en/{bible,bible_audio,discover,events,feedback,fonts,movies,norvale,organizations,profile,search,streaks,video_player}.po",
    { query: "?raw", import: "default" },
  ),
};

/** The files the page carries, by path from this folder, with its code and read when first asked. */
export const packagedStringsPaths = () => ({
  withCode: Object.keys(packagedEnglish),
  onDemand: Object.keys(packagedOthers),
});

function packagedFile(folder: string, name: string): Promise<string | undefined> | string | undefined {
  const path = `../../../assets/strings/${folder}/${name}.po`;
  return packagedEnglish[path] ?? packagedOthers[path]?.();
}

export interface WebLocalizationDebug {
  /** Changes the browser host's language and reports it to the app, as a device's settings change would. */
  setDeviceLocale(name: string): Promise<void>;
  /** Serves `text` for a bundle in a folder instead of the packaged file; undefined removes it. */
  setFile(folder: string, name: string, text: string | undefined): void;
  localeName(): string;
}

export function registerWebLocalization(registry: HostApiRegistry): HostLocalization {
  const overrides = new Map<string, string>();
  const host = registerLocalizationHost(registry, {
    localeName: navigator.language || "en-US",
    readFile: (folder, name) => overrides.get(`${folder}/${name}`) ?? packagedFile(folder, name),
  });
  if (import.meta.env.DEV || new URLSearchParams(location.search).has("debug")) {
    const debug: WebLocalizationDebug = {
      async setDeviceLocale(name) {
        host.setLocaleName(name);
        const [languageCode = "", ...rest] = name.replaceAll("_", "-").split("-");
        const scriptCode = rest.find((p) => p.length === 4) ?? null;
        const countryCode = rest.find((p) => p.length !== 4) ?? null;
        await registry.callbacks(SystemConfigurationFlutterApiDefinition).call(
          "onConfigurationChanged",
          SystemConfiguration.create({
            locale: LocaleConfiguration.create({ languageCode, scriptCode, countryCode }),
          }),
        );
      },
      setFile(folder, name, text) {
        if (text === undefined) overrides.delete(`${folder}/${name}`);
        else overrides.set(`${folder}/${name}`, text);
      },
      localeName: host.localeName,
    };
    // The first registry is the app's; a background run's registry must not take the hook over.
    const page = window as { __lumoraL10n?: WebLocalizationDebug };
    page.__lumoraL10n ??= debug;
  }
  return host;
}
