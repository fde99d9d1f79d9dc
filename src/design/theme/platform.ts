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

/** Height of the app's top bar: 44 on iOS, 56 elsewhere. */
export function topBarHeight(platform: Platform): number {
  return platform === "ios" ? 44 : 56;
}

export function topBarSize(platform: Platform): { width: number; height: number } {
  return { width: Number.POSITIVE_INFINITY, height: topBarHeight(platform) };
}
