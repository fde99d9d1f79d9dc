/**
 * The page's first script. On a warm reload every module of the app is at hand at once, and evaluating
 * them before the launch screen is on the screen would hold back its paint: they start after it.
 */
import { afterFirstPaint } from "./afterFirstPaint";
import { databaseWorker } from "./database/workerStart";
import { hostConfig } from "./hostConfig";
import { readPreferencesEarly } from "./preferences/records";

// Its preload is in flight: taken at once, the answer is in by the time the app's start asks.
void hostConfig();
// The app reads every preference before its first screen: the answer is in by then too.
readPreferencesEarly();

// SQLite loads and opens the database in its worker while the app's modules evaluate.
afterFirstPaint(() => {
  databaseWorker();
  void import("./main");
});
