import { registerLocalizationHost } from "../../core/l10n/localizationHost";
import { readStringsFile, STRINGS_DIR } from "../../core/l10n/packagedStrings";
import type { HostApiRegistry } from "../../core/registry";

export interface MemoryLocalizationControls {
  /** The host's language (a device locale name such as "es_ES"). */
  setLocaleName(name: string): void;
  localeName(): string;
  /** Serves `text` for a bundle in a folder instead of the packaged file; undefined removes it. */
  setFile(folder: string, name: string, text: string | undefined): void;
}

/** The packaged translation files, with files of a test's own laid over them. */
export function registerMemoryLocalization(
  registry: HostApiRegistry,
  localeName = "en_US",
): MemoryLocalizationControls {
  const overrides = new Map<string, string>();
  const packaged = readStringsFile(STRINGS_DIR);
  const host = registerLocalizationHost(registry, {
    localeName,
    readFile: (folder, name) => overrides.get(`${folder}/${name}`) ?? packaged(folder, name),
  });
  return {
    ...host,
    setFile(folder, name, text) {
      if (text === undefined) overrides.delete(`${folder}/${name}`);
      else overrides.set(`${folder}/${name}`, text);
    },
  };
}
