/**
 * The page's one database worker. The boot starts it before the app's modules evaluate, so that SQLite
 * loads and opens the database meanwhile; what the worker says before the host listens is kept for it.
 */
import type { WorkerPort } from "./protocol";

type Listener = (event: { data: unknown }) => void;

export interface DatabaseWorker extends WorkerPort {
  /** The first failure to load or run the worker's script, once; later ones go to `listener`. */
  onFailure(listener: (message: string) => void): void;
}

let started: DatabaseWorker | undefined;

function start(): DatabaseWorker {
  // Written out in place so that the bundler finds the worker and builds it.
  const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name: "database" });
  let early: { data: unknown }[] | undefined = [];
  let failures: string[] | undefined = [];
  worker.addEventListener("message", (event) => early?.push(event));
  worker.addEventListener("error", (event) => failures?.push(event.message));
  return {
    postMessage: (message) => worker.postMessage(message),
    addEventListener(_type: "message", listener: Listener) {
      worker.addEventListener("message", listener);
      const kept = early ?? [];
      early = undefined;
      for (const event of kept) listener(event);
    },
    onFailure(listener) {
      worker.addEventListener("error", (event) => listener(event.message));
      const kept = failures ?? [];
      failures = undefined;
      for (const message of kept) listener(message);
    },
  };
}

export function databaseWorker(): DatabaseWorker {
  started ??= start();
  return started;
}
