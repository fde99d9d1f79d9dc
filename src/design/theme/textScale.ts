import { createContext, use } from "react";

/** The device's text scale factor (1 when the device reports none). */
export const TextScaleContext = createContext<number | undefined>(undefined);

export function useTextScale(): number {
  return use(TextScaleContext) ?? 1;
}
