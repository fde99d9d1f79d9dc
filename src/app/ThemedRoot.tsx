/**
 * The design system's root over the app's pages, in the app's locale; a plain box where there is no
 * document.
 */
import { type ComponentType, type ReactNode, Suspense } from "react";
import type { GlobalKeys } from "../design/globalKeys";
import { useAppLocaleDocument } from "../l10n/ui/RootTexts";

export type DesignRootView = ComponentType<{ keys: GlobalKeys; children: ReactNode }>;

export function ThemedRoot({
  keys,
  DesignRoot,
  suspends,
  children,
}: {
  keys: GlobalKeys;
  DesignRoot: DesignRootView | undefined;
  suspends: boolean;
  children: ReactNode;
}) {
  useAppLocaleDocument();
  if (!DesignRoot) return <div data-testid="app-root">{children}</div>;
  const root = <DesignRoot keys={keys}>{children}</DesignRoot>;
  return suspends ? <Suspense>{root}</Suspense> : root;
}
