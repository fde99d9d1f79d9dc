/**
 * What a browser test awaits of the app (`window.__lumoraTest`), loaded with the page's other debug
 * hooks: a test waits for the app to be done rather than for a set time.
 */

import type { Container } from "../../src/core/state";
import { syncManagerProvider, syncStoreProvider } from "../../src/storage/sync/providers";

export interface TestSignals {
  /** Resolves once no sync request waits to be sent: at once when none does, else after the run that sends the last. */
  syncIdle(): Promise<void>;
}

export function installTestSignals(scope: Container): TestSignals {
  const signals: TestSignals = {
    syncIdle: () =>
      new Promise<void>((resolve, reject) => {
        let done = false;
        let stop: (() => void) | undefined;
        const finish = (end: () => void) => {
          if (done) return;
          done = true;
          stop?.();
          end();
        };
        const look = () =>
          scope
            .read(syncStoreProvider)
            .countWaitingRequests()
            .then(
              (waiting) => waiting === 0 && finish(resolve),
              (error) => finish(() => reject(error)),
            );
        // Each request the sync manager is done with is an event; the queue is looked at again after each.
        stop = scope.read(syncManagerProvider).subscribe(() => void look());
        if (done) stop();
        void look();
      }),
  };
  (window as { __lumoraTest?: TestSignals }).__lumoraTest = signals;
  return signals;
}
