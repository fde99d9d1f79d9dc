import { Logger } from "../core/logging";
import type { Container } from "../core/state";
import { addBackgroundTaskExecutor } from "../platform/workmanager/registry";
import { localeHeadersTaskExecutor, localesRepositoryProvider } from "./headers/repository";
import { registerStartupLocaleResolvers } from "./resolution/providers";
import { installTextSource } from "./text";

const log = Logger.get("Localisation");

let registered = false;

/** Joins "locale-headers" to the background run. */
export function registerLocaleHeadersTask(): void {
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor(localeHeadersTaskExecutor);
}

/**
 * The interactive start's share of localisation once the root scope exists: downloaded language packs
 * join the text lookup, and the locale resolvers answer every request's languages. A failure here leaves
 * the host's texts and the app locale in place; it never stops the start.
 */
export function startLocalisation(scope: Container): void {
  try {
    installTextSource(scope.read(localesRepositoryProvider));
  } catch (error) {
    log.severe("the language packs could not join the text lookup", error);
  }
  try {
    registerStartupLocaleResolvers(scope);
  } catch (error) {
    log.severe("the locale resolvers could not be registered", error);
  }
}
