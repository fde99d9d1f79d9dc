import { ensureBinding } from "../core/binding";
import type { BinaryMessenger } from "../core/messenger";
import { LocalizationHostApi } from "../platform/hostApis/standard";
import type { AppStrings } from "./strings/bundles";
import { lookupText as lookupInHolder, type StringsHolder, textNow } from "./strings/holder";
import { type PackSource, setStringsLoader } from "./strings/loading";

/**
 * Chooses where translation files come from: with none, the host's files; with a locales repository,
 * its downloaded language packs first.
 */
export function installTextSource(
  repository: PackSource | null,
  messenger: BinaryMessenger = ensureBinding().messenger,
): void {
  setStringsLoader(repository, new LocalizationHostApi(messenger));
}

let appTexts: AppStrings | undefined;

/** The app bundle of the current app locale, for code outside screens that needs a text at once. */
export function setCurrentAppStrings(holder: AppStrings | undefined): void {
  appTexts = holder;
}

/**
 * The text of a key: from a holder, with its placeholders filled by `args`; or, given the key alone,
 * from the app bundle of the current locale (its packaged English until that bundle has loaded).
 */
export function lookupText(key: string): string;
export function lookupText(holder: StringsHolder, key: string, args?: readonly unknown[]): string;
export function lookupText(
  first: StringsHolder | string,
  key?: string,
  args: readonly unknown[] = [],
): string {
  if (typeof first === "string")
    return appTexts ? lookupInHolder(appTexts, first) : textNow("app", undefined, first);
  return lookupInHolder(first, key ?? "", args);
}
