/** The Rive runtime, loaded on first use with its engine served by the app itself, never from elsewhere. */
import type { RiveRuntime } from "./riveScene";

const servedByTheApp = () =>
  Promise.all([import("@rive-app/canvas"), import("@rive-app/canvas/rive.wasm?url")]).then(
    ([{ RuntimeLoader }, wasm]) => {
      RuntimeLoader.setWasmUrl(wasm.default);
      RuntimeLoader.setWasmFallbackUrl(null);
      return RuntimeLoader.awaitInstance();
    },
  );

let load: () => Promise<RiveRuntime> = servedByTheApp;
let loading: Promise<RiveRuntime> | undefined;

export function riveRuntime(): Promise<RiveRuntime> {
  loading ??= load();
  return loading;
}

/** Tests in Node load the runtime with its engine read from disk, when a view first asks: nothing is fetched. */
export function setRiveRuntimeForTests(loader: () => Promise<RiveRuntime>): void {
  load = loader;
  loading = undefined;
}

async function fetchPackaged(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the packaged animation ${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let readPackaged = fetchPackaged;
const packaged = new Map<string, Promise<Uint8Array>>();

/** A Rive file shipped with the app, read once from where the build put it. */
export function packagedRiveBytes(url: string): Promise<Uint8Array> {
  let bytes = packaged.get(url);
  if (!bytes) {
    bytes = readPackaged(url);
    // A failed read is tried again by the next view that asks.
    bytes.catch(() => packaged.delete(url));
    packaged.set(url, bytes);
  }
  return bytes;
}

/** Tests read the packaged files from the disk. */
export function setPackagedRiveReaderForTests(read: (url: string) => Promise<Uint8Array>): void {
  readPackaged = read;
  packaged.clear();
}
