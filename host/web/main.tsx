import { provideFeatureWiring } from "../../src/app/features";
import { main, provideRootViews } from "../../src/app/main";
import * as screens from "../../src/app/screens";
import * as navigators from "../../src/app/wiring/navigators";
import { installBinding } from "../../src/core/binding";
import type { Container } from "../../src/core/state";
import * as designRoot from "../../src/design/root/DesignRoot";
import { registerAppFonts } from "../../src/design/theme/fonts";
import * as appRoot from "../../src/routing/AppRoot";
import { createInProcessHost } from "../core/host";
import { registerWebHostApis } from "./apis";
import { createWebBinding } from "./binding";
import { hostConfig } from "./hostConfig";
import { coverAppWhenLeaving, hideLaunchScreenOnFirstContent } from "./launchScreen";
import { quietConsoleWhileAway } from "./lifecycle";
import { VideoViews } from "./media/videoViews";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");
coverAppWhenLeaving(container);
quietConsoleWhileAway(window);
hideLaunchScreenOnFirstContent(container);
// The root views come with the start: loaded apart, they would wait a turn of the page, behind the
// browser's caching of the start's compiled code (some 45 ms on a reload), before the first frame.
provideRootViews({ designRoot, appRoot, screens, navigators });
// So do the features' seam fillers, which the root scope is made with.
provideFeatureWiring(import.meta.glob("../../src/features/*/wiring.ts", { eager: true }));
// The fonts load while the host comes up and the app starts.
registerAppFonts();

const host = createInProcessHost();
const config = await hostConfig();
const videoViews = new VideoViews();
let systemChrome: unknown;
await registerWebHostApis(host.registry, {
  servicesUrl: config.servicesUrl,
  videoViews,
  onSystemChrome: (record) => {
    systemChrome ??= record;
  },
});
const debug = import.meta.env.DEV || new URLSearchParams(location.search).has("debug");
const binding = createWebBinding(host.pair.app, container, config.settings);
installBinding({
  ...binding,
  textureViews: videoViews,
  runApp(view) {
    // The moments' probe works in the app's own root scope, which the root view carries.
    const scope = (view as { props?: { scope?: Container } }).props?.scope;
    if (debug && scope) void import("./moments/debug").then((m) => m.installMomentsProbe(scope));
    if (debug && scope) void import("./feedback/debug").then((m) => m.installFeedbackProbe(scope));
    if (debug && scope) void import("./testSignals").then((m) => m.installTestSignals(scope));
    binding.runApp(view);
  },
});
/** window.__lumora for tests and debugging; never in a plain production page. */
async function installDebugHooks(): Promise<void> {
  (await import("./device/debug")).installDebugHook();
  (await import("./media/debug")).installAudioProbe(config.servicesUrl);
  (await import("./fonts/debug")).installFontsDebugHook(config.servicesUrl);
  const files = await import("./files/debug");
  files.installImagesDebugHook(host.pair.app);
  files.installFoldersDebugHook();
  files.installTemporaryDebugHook();
  // The record comes with the system chrome's module, which loads when the app first calls it.
  Object.defineProperty(window, "__lumoraSystemChrome", { get: () => systemChrome, configurable: true });
}

// Not awaited here: the hooks' modules import what the start's file holds, which waits for this module
// to finish, so awaiting them at its top would never end. The app starts once they are in.
void (debug ? installDebugHooks() : Promise.resolve()).then(() => main([]));
