/**
 * The page's first script. On a warm reload every module of the app is at hand at once, and evaluating
 * them before the first frame would hold back the launch screen's paint: they start after that frame.
 */
import { databaseWorker } from "./database/workerStart";
import { hostConfig } from "./hostConfig";
import { readPreferencesEarly } from "./preferences/records";

// Its preload is in flight: taken at once, the answer is in by the time the app's start asks.
void hostConfig();
// The app reads every preference before its first screen: the answer is in by then too.
readPreferencesEarly();

// SQLite loads and opens the database in its worker while the app's modules evaluate.
const start = () => {
  databaseWorker();
  void import("./main");
};

// A hidden page paints no frame, and has no launch screen to wait for.
if (document.visibilityState === "hidden") start();
else requestAnimationFrame(() => setTimeout(start, 0));
