// The request executor on 2,000 mixed-priority requests against a stand-in transport, and its own cost per
// request against a bare loop over the same transport. Run with `npm run bench`; never part of `npm test`.
import { setConsoleOutput } from "../src/core/logging";
import { RequestManager } from "../src/network/executor";
import type { ClientRequest, ClientResponse, HttpClient } from "../src/network/httpClient";
import { Request } from "../src/network/request";

setConsoleOutput(false);

/** Answers after a fixed latency and counts what it sees. */
class LatencyTransport implements HttpClient {
  inFlight = 0;
  peak = 0;
  transfers = 0;
  readonly byUrl = new Map<string, number>();
  constructor(private readonly latencyMs: number) {}
  async send(request: ClientRequest): Promise<ClientResponse> {
    this.transfers++;
    this.byUrl.set(request.url, (this.byUrl.get(request.url) ?? 0) + 1);
    this.inFlight++;
    if (this.inFlight > this.peak) this.peak = this.inFlight;
    if (this.latencyMs > 0) await new Promise((r) => setTimeout(r, this.latencyMs));
    else await Promise.resolve();
    this.inFlight--;
    return {
      status: 200,
      headers: [["Content-Type", "application/json"]],
      body: new Uint8Array(16),
      request,
    };
  }
}

const TOTAL = 2000;
const DUPLICATE_EVERY = 5; // every fifth high request repeats an earlier one

function workload(): Request[] {
  const requests: Request[] = [];
  for (let i = 0; i < TOTAL; i++) {
    const isLow = i % 3 === 2;
    if (isLow) {
      requests.push(
        new Request(`https://images.lumora.test/img/${i}.jpg`, { headers: { Accept: "image/jpeg" } }),
      );
    } else {
      const id = i % DUPLICATE_EVERY === 0 ? "shared" : String(i);
      requests.push(
        new Request(`https://plans.lumora.test/4.0/plans/${id}`, {
          headers: { Accept: "application/json", "Accept-Language": "en" },
        }),
      );
    }
  }
  return requests;
}

async function loadRun(latencyMs: number) {
  const transport = new LatencyTransport(latencyMs);
  const manager = new RequestManager(transport);
  const requests = workload();
  const start = performance.now();
  const responses = await Promise.all(requests.map((r) => manager.execute(r)));
  const ms = performance.now() - start;
  return { transport, manager, responses, ms };
}

async function overhead(rounds: number) {
  const requests = workload();
  const bare = new LatencyTransport(0);
  const viaExecutor = new LatencyTransport(0);
  const clientRequests = requests.map((r) => ({
    method: r.method.toUpperCase(),
    url: r.uri.href,
    headers: [...r.headers].map(([n, v]) => [n, v.join(" ")] as [string, string]),
    body: new Uint8Array(0),
    followRedirects: false,
  }));
  let bareMs = 0;
  let executorMs = 0;
  for (let round = 0; round < rounds; round++) {
    let t = performance.now();
    await Promise.all(clientRequests.map((r) => bare.send(r)));
    bareMs += performance.now() - t;
    const manager = new RequestManager(viaExecutor);
    t = performance.now();
    await Promise.all(requests.map((r) => manager.execute(r)));
    executorMs += performance.now() - t;
  }
  return { bareMs: bareMs / rounds, executorMs: executorMs / rounds };
}

const LATENCY_MS = 5;
const load = await loadRun(LATENCY_MS);
const sharedCallers = workload().filter((r) => r.uri.pathname.endsWith("/shared")).length;
console.log(
  `requests: ${TOTAL} (${Math.ceil(TOTAL / 3) - 1} low, the rest high; ${sharedCallers} identical GETs)`,
);
// Low requests leave their queue one per completed request, so they run one after another.
console.log(`wall time at ${LATENCY_MS} ms latency: ${load.ms.toFixed(0)} ms`);
console.log(
  `peak in flight: ${load.transport.peak} (executor's count ${load.manager.peakInFlight}; limit 500)`,
);
console.log(`transfers: ${load.transport.transfers} for ${TOTAL} requests`);
const sharedTransfers = load.transport.byUrl.get("https://plans.lumora.test/4.0/plans/shared") ?? 0;
console.log(`identical GETs: ${sharedCallers} callers, ${sharedTransfers} transfers`);
if (load.transport.peak > 500) {
  console.error("FAILED: more than 500 requests in flight");
  process.exitCode = 1;
}
if (sharedTransfers >= sharedCallers) {
  console.error("FAILED: identical GETs did not share a transfer");
  process.exitCode = 1;
}

await overhead(3); // warm-up
const o = await overhead(20);
const perRequestUs = ((o.executorMs - o.bareMs) * 1000) / TOTAL;
console.log(
  `overhead at zero latency: executor ${o.executorMs.toFixed(2)} ms, bare loop ${o.bareMs.toFixed(2)} ms per ${TOTAL} ` +
    `requests; ratio ${(o.executorMs / o.bareMs).toFixed(2)}x, ${perRequestUs.toFixed(2)} µs per request`,
);
