/*
 * Registers localization on the given registry with defaults suited to Node: the locale comes from
 * the runtime's Intl settings and the strings from the packaged directory, unless options override
 * either.
 */
import { type HostLocalization, registerLocalizationHost } from "../../core/l10n/localizationHost";
import { readStringsFile, STRINGS_DIR } from "../../core/l10n/packagedStrings";
import type { HostApiRegistry } from "../../core/registry";

export function registerNodeLocalization(
  registry: HostApiRegistry,
  options: { localeName?: string; stringsDir?: string } = {},
): HostLocalization {
  return registerLocalizationHost(registry, {
    localeName: options.localeName ?? Intl.DateTimeFormat().resolvedOptions().locale,
    readFile: readStringsFile(options.stringsDir ?? STRINGS_DIR),
  });
}
