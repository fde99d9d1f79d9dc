/** The players' views read slices of a player's state and render again only when their slice changes. */
import { useCallback, useRef, useSyncExternalStore } from "react";
import { type NotifierProvider, type ProviderBase, useScope, useWatch } from "../../../../core/state";
import { localeToString } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { stringsProvider } from "../../../../l10n/state/strings";
import { appStrings } from "../../../../l10n/strings/bundles";
import { lookupPluralText, lookupText } from "../../../../l10n/strings/holder";
import type { MediaPlayerController } from "../../player/controller";
import type { MediaPlayerState } from "../../player/state";

// biome-ignore lint/suspicious/noExplicitAny: any player variant's changes
export type PlayerProvider = NotifierProvider<MediaPlayerController<any, any>, MediaPlayerState>;

/**
 * Returns the selected part of a provider's state, handing back the previous value while equal
 * finds no difference. A selector that builds a new array or object needs its own equal: under the
 * default Object.is each read would look like a change, and useSyncExternalStore would keep
 * rendering.
 */
export function usePlayerSlice<S, T>(
  p: ProviderBase<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const scope = useScope();
  // The wrapper object tells "nothing selected yet" from a selected value that is itself
  // undefined.
  const last = useRef<{ value: T } | undefined>(undefined);
  // Memoized because useSyncExternalStore subscribes again whenever it is given a different
  // subscribe function.
  const subscribe = useCallback((onChange: () => void) => scope.listen(p, onChange), [scope, p]);
  const snapshot = () => {
    const next = select(scope.read(p));
    // Returning the stored value, not the equal new one, keeps the identity that React compares.
    if (last.current && equal(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export interface PlayerTexts {
  text(key: string, args?: readonly unknown[]): string;
  plural(key: string, count: number, args?: readonly unknown[]): string;
  locale: string;
}

/** The app bundle's texts; empty while it loads. */
export function usePlayerTexts(): PlayerTexts {
  const strings = useWatch(stringsProvider(appStrings));
  const locale = localeToString(useWatch(appLocaleProvider), "-");
  // Any status but "data" gives blank texts, so callers can render without a check; the locale is
  // usable even then.
  if (strings.status !== "data") return { text: () => "", plural: () => "", locale };
  return {
    text: (key, args) => lookupText(strings.value, key, args),
    plural: (key, count, args) => lookupPluralText(strings.value, key, count, args),
    locale,
  };
}
