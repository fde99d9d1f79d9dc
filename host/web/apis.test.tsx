import { describe, expect, it, vi } from "vitest";
import type { BinaryMessenger } from "../../src/core/messenger";
import { createInProcessMessengerPair } from "../core/inProcessMessenger";
import { HostApiRegistry } from "../core/registry";
import { webHostModules } from "./apis";
import { VideoViews } from "./media/videoViews";

// The page's database worker, which no test environment can start: a port that never answers.
vi.mock("./database/workerStart", () => ({
  databaseWorker: () => ({ postMessage() {}, addEventListener() {}, onFailure() {} }),
}));

/** A registry whose messenger notes the channels that get a handler. */
function recordingRegistry() {
  const host = createInProcessMessengerPair().host;
  const set = new Set<string>();
  const messenger: BinaryMessenger = {
    send: (channel, message) => host.send(channel, message),
    setHandler(channel, handler) {
      if (handler) set.add(channel);
      host.setHandler(channel, handler);
    },
  };
  return { registry: new HostApiRegistry(messenger), set };
}

describe("the browser host's modules on demand", () => {
  const modules = Object.entries(webHostModules({ servicesUrl: undefined, videoViews: new VideoViews() }));

  // A channel its module registers but the start does not name would answer with the default until
  // something else loaded the module; one the start names that the module leaves would never answer.
  it.each(modules)("%s registers exactly the channels the start holds for it", async (_name, module) => {
    const register = await module.load();
    const { registry, set } = recordingRegistry();
    register(registry);
    expect([...set].sort()).toEqual(module.channels.map((c) => c.channel).sort());
  });

  it("names each channel for one module alone", () => {
    const owners = new Map<string, string[]>();
    for (const [name, module] of modules)
      for (const { channel } of module.channels) owners.set(channel, [...(owners.get(channel) ?? []), name]);
    expect([...owners].filter(([, names]) => names.length > 1)).toEqual([]);
  });
});
