// The request executor against a real local HTTP server, beside a bare fetch loop making the same
// requests over the same transport. First its rules under load (at most 500 in flight, identical GETs
// sharing one transfer, low priority waiting), then its cost: 2,000 distinct GETs in waves of 100, the
// executor over the runtime's fetch against fetch alone. Goal: overhead under 10%. The app's whole path
// in the browser (host network client, codec, the browser host's network API) is measured in the
// browser by bench/browser.bench.ts. Run with `npx tsx bench/api-client.bench.ts`; never part of
// `npm test`.
//
// What is left of its cost is small against the transport's noise: a profile of 50,000 such requests puts
// the executor's own functions (admission, the shared-GET table, the client request and the response's
// header map) at about 1 µs a request, and over a transport that answers at once it costs 0.5 µs. Most
// of the 3-7 µs the ratio still shows beside about 70 µs of fetch is the collector (about 1 µs: the
// request, its URL and both header copies live through the transfer) and the runtime client's reading
// of the answer's headers. Rounds on a loaded machine swing 1.04-1.13, median 1.08 (1.08-1.24, median
// 1.12, while the executor still built log closures, a key text and a promise of its own per request).
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { setConsoleOutput } from "../src/core/logging";
import { RequestManager } from "../src/network/executor";
import { type HttpClient, RuntimeHttpClient } from "../src/network/httpClient";
import { Request } from "../src/network/request";
import { atMost, check, ms, ratio, summary } from "./report";

setConsoleOutput(false);

// The server answers each path with the path itself, after `latency` ms, and counts what it sees.
let latency = 0;
let inFlight = 0;
let peak = 0;
const byPath = new Map<string, number>();
const server = createServer((req, res) => {
  const path = req.url ?? "/";
  byPath.set(path, (byPath.get(path) ?? 0) + 1);
  inFlight++;
  peak = Math.max(peak, inFlight);
  const answer = () => {
    inFlight--;
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(JSON.stringify({ path }));
  };
  if (latency > 0) setTimeout(answer, latency);
  else answer();
});
server.keepAliveTimeout = 60_000;
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const decoder = new TextDecoder();
const pathOf = (body: Uint8Array | undefined) =>
  (JSON.parse(decoder.decode(body ?? new Uint8Array(0))) as { path: string }).path;

/** The executor's rules under load, 5 ms on every answer: the in-flight limit, shared GETs, own answers. */
async function rulesUnderLoad() {
  latency = 5;
  const TOTAL = 2000;
  const manager = new RequestManager(new RuntimeHttpClient());
  const requests = Array.from({ length: TOTAL }, (_, i) => {
    if (i % 3 === 2) {
      return new Request(`${base}/img/${i}.jpg`, {
        headers: { Accept: "image/jpeg", "X-LU-Priority": "low" },
      });
    }
    const id = i % 5 === 0 ? "shared" : String(i);
    return new Request(`${base}/4.0/plans/${id}`, { headers: { Accept: "application/json" } });
  });
  byPath.clear();
  peak = 0;
  const start = performance.now();
  const responses = await Promise.all(requests.map((r) => manager.execute(r)));
  const wall = performance.now() - start;
  const shared = requests.filter((r) => r.uri.pathname.endsWith("/shared")).length;
  console.log(`rules: ${TOTAL} requests at ${latency} ms latency in ${ms(wall)}`);
  console.log(`  peak in flight at the server ${peak} (executor ${manager.peakInFlight}; limit 500)`);
  console.log(`  identical GETs: ${shared} callers, ${byPath.get("/4.0/plans/shared") ?? 0} transfers`);
  check(peak <= 500 && manager.peakInFlight <= 500, "no more than 500 requests in flight");
  check((byPath.get("/4.0/plans/shared") ?? 0) < shared, "identical GETs share a transfer");
  check(
    responses.every((r, i) => r.code === 200 && pathOf(r.body) === requests[i]?.uri.pathname),
    "every caller gets the answer to its own request",
  );
}

/** The executor's own cost over the runtime's fetch against fetch alone, in waves of the same size on both sides. */
async function costOverFetch() {
  latency = 0;
  const TOTAL = 2000;
  const WAVE = 100;
  const paths = Array.from({ length: TOTAL }, (_, i) => `/4.0/items/${i}`);
  const headers = { Accept: "application/json", "Accept-Language": "en" };
  const viaExecutor = async (client: HttpClient) => {
    const manager = new RequestManager(client);
    let ok = 0;
    for (let from = 0; from < TOTAL; from += WAVE) {
      const wave = paths.slice(from, from + WAVE);
      const answers = await Promise.all(
        wave.map((p) => manager.execute(new Request(`${base}${p}`, { headers }))),
      );
      answers.forEach((r, i) => {
        if (r.code === 200 && pathOf(r.body) === wave[i]) ok++;
      });
    }
    return ok;
  };
  const runtime = new RuntimeHttpClient();
  const bare = async () => {
    let ok = 0;
    for (let from = 0; from < TOTAL; from += WAVE) {
      const wave = paths.slice(from, from + WAVE);
      const answers = await Promise.all(
        wave.map(async (p) => {
          const r = await fetch(`${base}${p}`, { headers });
          return { status: r.status, body: new Uint8Array(await r.arrayBuffer()) };
        }),
      );
      answers.forEach((r, i) => {
        if (r.status === 200 && pathOf(r.body) === wave[i]) ok++;
      });
    }
    return ok;
  };
  // Warm all (connections, code), then alternate rounds and keep the best of each.
  await viaExecutor(runtime);
  await bare();
  const best = { runtime: Number.POSITIVE_INFINITY, bare: Number.POSITIVE_INFINITY };
  let answered = 0;
  const ROUNDS = 8;
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of [
      ["runtime", () => viaExecutor(runtime)],
      ["bare", bare],
    ] as const) {
      const start = performance.now();
      answered += await run();
      best[name] = Math.min(best[name], performance.now() - start);
    }
  }
  check(answered === 2 * ROUNDS * TOTAL, "every timed request got its own answer");
  const perRequest = (ms: number) => `${(((ms - best.bare) * 1000) / TOTAL).toFixed(1)} µs per request`;
  console.log(`cost: ${TOTAL} GETs in waves of ${WAVE}, best of ${ROUNDS}: bare fetch ${ms(best.bare)}`);
  console.log(`  executor over the runtime's fetch ${ms(best.runtime)} (${perRequest(best.runtime)})`);
  ratio("executor over fetch / bare fetch, same requests", best.runtime / best.bare, atMost(1.1));
}

await rulesUnderLoad();
await costOverFetch();
server.close();
summary();
