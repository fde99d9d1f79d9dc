// The app's routes and location builders, as every process registers them at start: tests build
// locations and resolve links without starting the app. The route list is light (patterns, builders and
// `import()` of screens), so each test file pays little for it.
import { afterAll } from "vitest";
import { registerAppFeatures } from "../src/app/features";
import { loadLogging } from "../src/core/logging";
import { packagedEnglishPending } from "../src/l10n/strings/english";

registerAppFeatures();

// The English of the bundles no first screen shows is in, as it is in the app by the time a screen that
// reads it shows (src/l10n/strings/english.ts): a test rendering such a screen on its own finds it too.
await packagedEnglishPending();

// A page's console lines wait for the logging library, which a test's tree may never ask for (no first
// screen comes): they are written before the file's environment goes, not by a timer after it.
afterAll(() => loadLogging());
