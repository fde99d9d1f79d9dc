// One sync run over 1,000 queued pushes on 100 items, against the service stand-in's item endpoint, on
// the memory host: passes, host calls and time, next to a bare loop of the same 1,000 calls to the
// stand-in. Run with `npm run bench`; never part of `npm test`.

import { resetSyncProbe } from "../services/syncprobe";
import { Level, setConsoleOutput, setRootLevel } from "../src/core/logging";
import { atMost, check, ratio, summary } from "./report";
import { ITEMS, PER_ITEM, putItem, syncRun } from "./syncRun";

setConsoleOutput(false);
setRootLevel(Level.WARNING);

async function reference(): Promise<number> {
  resetSyncProbe();
  const start = performance.now();
  for (let i = 0; i < ITEMS * PER_ITEM; i++) await putItem(`item-${i % ITEMS}`, `note ${i}`);
  return performance.now() - start;
}

const ref = await reference();
const run = await syncRun();
console.log(`requests: ${ITEMS * PER_ITEM} over ${ITEMS} items`);
console.log(
  `sync run: ${run.ms.toFixed(0)} ms, ${run.passes} passes, ${run.hostCalls} host calls, ${run.outcomes} outcomes, ${run.left} left`,
);
console.log(`host calls per request: ${(run.hostCalls / (ITEMS * PER_ITEM)).toFixed(1)}`);
console.log(`bare stand-in loop: ${ref.toFixed(0)} ms`);
check(run.outcomes === ITEMS * PER_ITEM && run.left === 0, "every queued push was sent and none is left");
ratio("sync run / the same calls in a bare loop", run.ms / ref, atMost(2));
summary();
