/**
 * The Node host's background process: started by the host's work manager for one task, it joins the
 * host over the IPC channel it was forked with and runs the app's background mode.
 */

import { registerAppFeatures } from "../../src/app/features";
import { executeWorkManager } from "../../src/app/workmanager/executor";
import { installBinding } from "../../src/core/binding";
import { setConsoleOutput } from "../../src/core/logging";
import { addBackgroundTaskExecutor } from "../../src/platform/workmanager/registry";
import { createPortMessenger, type MessagePortLike } from "../core/portMessenger";
import { probeExecutor } from "../core/workmanager/probe";
import { createNodeBinding } from "./binding";

if (!process.send) {
  console.error("background.ts runs as a child of the Node host (it needs the IPC channel)");
  process.exit(2);
}

const listeners = new Set<(event: MessageEvent) => void>();
process.on("message", (data) => {
  for (const listener of [...listeners]) listener({ data } as MessageEvent);
});
// A host that went away (killed, crashed) takes this run with it: nothing done here could reach it.
process.once("disconnect", () => process.exit(1));
const port: MessagePortLike = {
  postMessage: (message) => {
    if (process.connected) process.send?.(message as never, undefined, undefined, () => {});
  },
  addEventListener: (_type, listener) => void listeners.add(listener),
  removeEventListener: (_type, listener) => void listeners.delete(listener),
};
const messenger = createPortMessenger(port);

// The developer log carries the records; the plain console copy would print each one twice.
setConsoleOutput(false);
if (process.env.LUMORA_WORK_PROBE === "1") addBackgroundTaskExecutor(probeExecutor);
installBinding(createNodeBinding({ messenger }));

let code = 0;
try {
  // What main does for "workmanager", without loading the screens, which need the bundler's build.
  const args = process.argv.slice(2);
  if (args[0] === "workmanager") {
    // A background run builds locations too (a reminder's or a widget's link).
    registerAppFeatures();
    await executeWorkManager();
  } else await (await import("../../src/app/main")).main(args);
} catch (error) {
  console.error(error);
  code = 1;
}
messenger.close();
process.disconnect?.();
process.exit(code);
