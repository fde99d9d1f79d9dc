// The app's routes and location builders, as every process registers them at start: tests build
// locations and resolve links without starting the app. The route list is light (patterns, builders and
// `import()` of screens), so each test file pays little for it.
import { registerAppFeatures } from "../src/app/features";

registerAppFeatures();
