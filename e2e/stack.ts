/**
 * The app and the service stand-in of the running test file. Each file starts its own pair (see
 * `fileStack.ts`), so a file that resets the stand-in or changes its accounts never reaches another.
 */
import { inject } from "vitest";
import { type Stack, startStack } from "../scripts/serve";

let current: Stack | undefined;

export async function startFileStack(): Promise<void> {
  current = await startStack({ distDir: inject("distDir"), testRoutes: true });
}

export async function closeFileStack(): Promise<void> {
  const stack = current;
  current = undefined;
  await stack?.close();
}

function running(): Stack {
  if (!current)
    throw new Error("this file's app and stand-in have not started (e2e/fileStack.ts starts them)");
  return current;
}

/** Where the built app is served with the browser host. */
export const appUrl = (): string => running().appUrl;

/** Where the service stand-in answers. */
export const servicesUrl = (): string => running().servicesUrl;
