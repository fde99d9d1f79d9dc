/** The Node host: runs the app's entry with the process arguments, as the phone's host would. */

import { register } from "node:module";
import { resolve } from "node:path";

// The app's sources load through the host's hooks (packaged assets, style imports), so they are
// imported once the hooks are in place.
register("./workmanager/style-hooks.mjs", import.meta.url);
const { main } = await import("../../src/app/main");
const { installBinding } = await import("../../src/core/binding");
const { createInProcessHost } = await import("../core/host");
const { registerNodeHostApis } = await import("./apis");
const { createNodeBinding } = await import("./binding");

const args = process.argv.slice(2);
const host = createInProcessHost();
await registerNodeHostApis(host.registry, {
  dataDir: resolve(process.env.LUMORA_DATA_DIR ?? ".data/node-host"),
  servicesUrl: process.env.LUMORA_SERVICES_URL,
});
installBinding(
  createNodeBinding({
    messenger: host.pair.app,
    onRender: (html) =>
      console.log(`[node host] root app view rendered (${html.length} characters); this host has no screen`),
  }),
);

await main(args);

if (args.length === 0) {
  // The interactive app lives until the host ends it.
  const keepAlive = setInterval(() => {}, 1 << 30);
  const stop = () => {
    clearInterval(keepAlive);
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
