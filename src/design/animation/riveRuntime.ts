/** The Rive runtime, loaded on first use with its engine served by the app itself, never from elsewhere. */
import type { RiveRuntime } from "./riveScene";

let loading: Promise<RiveRuntime> | undefined;

export function riveRuntime(): Promise<RiveRuntime> {
  loading ??= Promise.all([import("@rive-app/canvas"), import("@rive-app/canvas/rive.wasm?url")]).then(
    ([{ RuntimeLoader }, wasm]) => {
      RuntimeLoader.setWasmUrl(wasm.default);
      RuntimeLoader.setWasmFallbackUrl(null);
      return RuntimeLoader.awaitInstance();
    },
  );
  return loading;
}

/** Tests in Node give the runtime with its engine read from disk: nothing is fetched. */
export function setRiveRuntimeForTests(runtime: Promise<RiveRuntime>): void {
  loading = runtime;
}
