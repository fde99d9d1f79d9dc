// The version install in Chromium, driven by bench/install.bench.ts: a bundle installed by the browser
// host's file services into the origin private file system, beside the same unpacked files written
// straight into it.
import { unzipSync } from "fflate";
import { createFileServicesHost } from "../../host/core/files/fileServicesHost";
import { opfsFileStore } from "../../host/web/files/fileServices";
import { setConsoleOutput } from "../../src/core/logging";

// Publishes one function on the window, which the driving script calls with a bundle URL and a
// number of rounds. In a round the origin's file system is emptied, an install is timed and its
// result read back, then the file system is emptied again and the plain writes are timed. The
// fastest round of either side is kept. Writing one file at a time and unzipping alone are timed
// once afterwards, as figures to compare with.
setConsoleOutput(false);

const root = () => navigator.storage.getDirectory();
async function clear(): Promise<void> {
  const dir = await root();
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
    await dir.removeEntry(name, { recursive: true });
}

/** The same files by hand: one folder handle, 32 writes at a time, each its own writable. */
async function writeStraight(files: [string, Uint8Array][]): Promise<void> {
  const dir = await (await (await root()).getDirectoryHandle("direct", { create: true })).getDirectoryHandle(
    "111",
    { create: true },
  );
  let next = 0;
  // The test of next and its increment run with no await between them, so two lanes can't take the
  // same file. A lane ends when no file is left.
  const lane = async () => {
    while (next < files.length) {
      const [name, bytes] = files[next++] as [string, Uint8Array];
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      // Bytes given to a writable reach the file itself only on close, so the close belongs to the
      // timed work.
      await writable.close();
    }
  };
  await Promise.all(Array.from({ length: 32 }, lane));
}

async function install(bundle: Uint8Array, id: string) {
  const host = createFileServicesHost({
    store: opfsFileStore(),
    // Ignores the requested URL and answers from memory, so no network time is counted. The slice
    // gives each response its own copy of the bundle.
    fetch: async () =>
      new Response(bundle.slice(), { headers: { "Content-Length": String(bundle.byteLength) } }),
  });
  const api = host.implementation;
  await api.addMetadataRequest({
    id,
    contentType: "bible.v2",
    contentId: "111",
    title: "World English Bible",
    url: "https://biblecontent.lumora.test/4.0/bibles/111/bundles/1",
    text6: "",
    category: "bible",
    headers: new Map([["vid", "111"]]),
    flag9: false,
    flag10: true,
    flag11: true,
    preWork: null,
    downloadWork: null,
  });
  await host.idle();
  return api;
}

/**
 * Lengths are compared first because every stops at the end of a: an empty a would otherwise match
 * anything.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  !!a && a.length === b.length && a.every((v, i) => v === b[i]);

async function installBench(bundleUrl: string, rounds: number) {
  const bundle = new Uint8Array(await (await fetch(bundleUrl)).arrayBuffer());
  const files = Object.entries(unzipSync(bundle));
  const store = opfsFileStore();
  const checks: Record<string, boolean> = {};
  let ours = Number.POSITIVE_INFINITY;
  let direct = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round++) {
    await clear();
    let start = performance.now();
    const api = await install(bundle, `m${round}`);
    ours = Math.min(ours, performance.now() - start);
    const record = await api.getFileByContentId("bible.v2", "111");
    checks["the install is downloaded with every file"] =
      record?.status.downloaded === true && record.paths.length === files.length;
    // Round 0 reads back the first file, round 1 the second, wrapping round when there are fewer
    // files than rounds.
    const [name, bytes] = files[round % files.length] as [string, Uint8Array];
    checks["an installed file reads back whole"] = same(
      await store.read(`content/bible.v2/111/m${round}/${name}`),
      bytes,
    );
    await clear();
    start = performance.now();
    await writeStraight(files);
    direct = Math.min(direct, performance.now() - start);
  }
  // How long the same files took one at a time through the store's own write, as the install did before.
  await clear();
  let start = performance.now();
  for (const [name, bytes] of files) await store.write(`single/${name}`, bytes);
  const oneByOne = performance.now() - start;
  start = performance.now();
  unzipSync(bundle);
  const unzip = performance.now() - start;
  await clear();
  // Here bytes is the size of the zipped bundle, not of the unpacked files.
  return { ours, direct, oneByOne, unzip, count: files.length, bytes: bundle.byteLength, checks };
}

(window as unknown as { bench: unknown }).bench = { installBench };
