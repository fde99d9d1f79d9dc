import { createContext, use } from "react";
import { ensureBinding, type Platform } from "../../core/binding";

/** The platform the design follows; the browser and the desktops look like android. */
export function hostPlatform(): Platform {
  try {
    return ensureBinding().platform;
  } catch {
    return "web";
  }
}

/** Lets the gallery and tests render the iOS look; screens read it with `useDesignPlatform`. */
export const DesignPlatformContext = createContext<Platform | null>(null);

export function useDesignPlatform(): Platform {
  return use(DesignPlatformContext) ?? hostPlatform();
}

/**
 * Whether the platform's accessible navigation is on (a screen reader, switch access): views that move on
 * taps or swipes then add explicit controls. The browser cannot tell, so it is off unless a scope says so.
 */
export const AccessibleNavigationContext = createContext(false);

export function useAccessibleNavigation(): boolean {
  return use(AccessibleNavigationContext);
}

/** The platform asks for reduced motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Height of the app's top bar: 44 on iOS, 56 elsewhere. */
export function topBarHeight(platform: Platform): number {
  return platform === "ios" ? 44 : 56;
}

export function topBarSize(platform: Platform): { width: number; height: number } {
  return { width: Number.POSITIVE_INFINITY, height: topBarHeight(platform) };
}
