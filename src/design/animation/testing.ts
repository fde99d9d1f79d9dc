/** The real Rive runtime in Node, its engine read from the installed package. */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { setPackagedRiveReaderForTests, setRiveRuntimeForTests } from "./riveRuntime";
import type { RiveRuntime } from "./riveScene";

let loading: Promise<RiveRuntime> | undefined;

export function nodeRiveRuntime(): Promise<RiveRuntime> {
  loading ??= (async () => {
    const require = createRequire(import.meta.url);
    const { RuntimeLoader } = await import("@rive-app/canvas");
    const wasm = readFileSync(require.resolve("@rive-app/canvas/rive.wasm"));
    RuntimeLoader.setWasmBinary(wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength));
    RuntimeLoader.setWasmFallbackUrl(null);
    return RuntimeLoader.awaitInstance();
  })();
  return loading;
}

/** Every view of the tests plays on the Node runtime, the packaged files read from assets/animations. */
export function installNodeRiveRuntime(): void {
  setRiveRuntimeForTests(nodeRiveRuntime);
  const folder = join(import.meta.dirname, "../../../assets/animations");
  setPackagedRiveReaderForTests(async (url) => {
    const name = new URL(url, "http://app.test").pathname.split("/").pop() ?? "";
    return new Uint8Array(readFileSync(join(folder, name)));
  });
}
