import type { ReactNode } from "react";
import { provider, useRead, useWatch } from "../../core/state";
import { AppBackButton } from "./AppBackButton";
import { backNavigationProvider } from "./backNavigation";

/** Shows the back button on every page whatever the stack holds (a page shown inside another app, say). */
export const forceBackButtonProvider = provider<boolean>(() => false, { name: "forceBackButtonProvider" });

/**
 * The page's own control when it gives one; else the back button where there is somewhere to go back
 * to: the app's stack, the enclosing navigator (`canPop`), or the override; else nothing.
 */
export function BackButtonIfPoppable({
  children,
  canPop = false,
  color,
  onPressed,
}: {
  children?: ReactNode;
  canPop?: boolean;
  color?: string;
  onPressed?: () => void;
}) {
  const nav = useRead(backNavigationProvider);
  const forced = useWatch(forceBackButtonProvider);
  if (children) return <>{children}</>;
  if (!forced && !canPop && !nav.canGoBack?.()) return null;
  return <AppBackButton {...(color !== undefined ? { color } : {})} {...(onPressed ? { onPressed } : {})} />;
}
