import type { MessageBar } from "./snack/snackMessages";

/** A process-wide handle to something a mounted view provides (the message bar host, the root navigator). */
export class GlobalKey<T> {
  current: T | undefined;
  constructor(readonly name: string) {}
}

export interface RootNavigator {
  push(location: string): void;
}

/** The root snack-bar messenger: shows bars one at a time, in the order they arrive. */
export interface MessageBarHost {
  show(bar: MessageBar): void;
}

export interface GlobalKeys {
  scaffoldMessageKey: GlobalKey<MessageBarHost>;
  rootNavigatorKey: GlobalKey<RootNavigator>;
}

let keys: GlobalKeys | undefined;

/** Created once by the interactive start and kept for the life of the process. */
export function createGlobalKeys(): GlobalKeys {
  keys ??= {
    scaffoldMessageKey: new GlobalKey("scaffoldMessageKey"),
    rootNavigatorKey: new GlobalKey("rootNavigatorKey"),
  };
  return keys;
}

export function globalKeys(): GlobalKeys | undefined {
  return keys;
}
