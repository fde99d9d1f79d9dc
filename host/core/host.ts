import { type DefaultHostApis, registerDefaultHostApis } from "./defaultHostApis";
import { createInProcessMessengerPair, type MessengerPair } from "./inProcessMessenger";
import { HostApiRegistry } from "./registry";

export interface InProcessHost {
  readonly pair: MessengerPair;
  readonly registry: HostApiRegistry;
  readonly defaults: DefaultHostApis;
}

/** A host in the app's own process: the app's messenger, and the host's registry with every API answering. */
export function createInProcessHost(): InProcessHost {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  const defaults = registerDefaultHostApis(registry);
  return { pair, registry, defaults };
}
