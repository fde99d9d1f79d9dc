// One sync run over 1,000 queued pushes on 100 items, against the service stand-in's item endpoint, on
// the memory host: passes, host calls and time, next to a bare loop of the same 1,000 calls to the
// stand-in, in rounds taken in turn (medians). Run with `npm run bench`; never part of `npm test`.
//
// The bare loop stores nothing, where the run stores every answer. The same run with each answer made
// in place of its request times the app's part alone: 107-128 ms of the run's 212-288, against the
// loop's 64-105 (about ten statements and 8.2 host calls a request, each through the host's codec and
// transaction queue; the statements themselves are 40-50 ms, and no one step stands out in a
// profile). That part alone is 1.7x the loop: the goal is out of reach while the loop stores nothing.

import { resetSyncProbe } from "../services/syncprobe";
import { Level, setConsoleOutput, setRootLevel } from "../src/core/logging";
import { atMost, check, median, ratio, summary } from "./report";
import { ITEMS, PER_ITEM, putItem, syncRun } from "./syncRun";

setConsoleOutput(false);
setRootLevel(Level.WARNING);

const ROUNDS = 5;

async function reference(): Promise<number> {
  resetSyncProbe();
  const start = performance.now();
  for (let i = 0; i < ITEMS * PER_ITEM; i++) await putItem(`item-${i % ITEMS}`, `note ${i}`);
  return performance.now() - start;
}

const refs: number[] = [];
const runs: number[] = [];
const own: number[] = [];
let run = await syncRun();
for (let round = 0; round < ROUNDS; round++) {
  refs.push(await reference());
  run = await syncRun();
  check(run.outcomes === ITEMS * PER_ITEM && run.left === 0, "every queued push was sent and none is left");
  runs.push(run.ms);
  const alone = await syncRun(true);
  check(alone.outcomes === ITEMS * PER_ITEM && alone.left === 0, "every push answered at once was stored");
  own.push(alone.ms);
}
const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(", ")})`;
console.log(`requests: ${ITEMS * PER_ITEM} over ${ITEMS} items, ${ROUNDS} rounds`);
console.log(`sync run: ${ms(runs)}, ${run.passes} passes, ${run.hostCalls} host calls`);
console.log(`host calls per request: ${(run.hostCalls / (ITEMS * PER_ITEM)).toFixed(1)}`);
console.log(`the same run, each answer made in place of its request: ${ms(own)}`);
console.log(`bare stand-in loop: ${ms(refs)}`);
ratio("sync run / the same calls in a bare loop", median(runs) / median(refs), atMost(2));
summary();
