// One sync run over 1,000 queued pushes on 100 items, against the service stand-in's item endpoint, on
// the memory host, beside a plain durable push queue written by hand straight on better-sqlite3
// (./syncReference) sending the same pushes to the same stand-in: rounds taken in turn, medians. Run
// with `npm run bench`; never part of `npm test`.
//
// What is timed:
// - sync run: `runSync` over the queue (10 passes, one push per item each), the pushes put to the
//   stand-in; the queue is written before the clock starts.
// - plain queue: for each queued push in order, read it, commit its try, put it to the stand-in, and
//   in one transaction store the answer, delete the push and, at the item's last, mark it synced; its
//   rows are written before the clock starts too. The goal compares the run with this.
// - each of the two with the answer made in place of the call: their own part alone, without the
//   stand-in (no goal; the ratio of the two is printed).
// - bare stand-in loop: the same 1,000 puts, nothing read or stored (no goal), for what the stand-in
//   itself takes.
// Both sides must leave every item with the same stored answer (its last revision and text), every
// item synced and no request.
//
// The run's own part is mostly its host calls, each through the host's codec (7 a push: the try
// marked with the payload read, the item read, the account lock taken and given back, the check that
// the push is still queued, the answer's write, the push deleted with its item's state bits), and its
// ten reads of the queue, one a pass (the first of whole rows, the others of what a queued row may
// change); the plain queue makes none of the calls and reads one row a push.

import { resetSyncProbe } from "../services/syncprobe";
import { Level, setConsoleOutput, setRootLevel } from "../src/core/logging";
import { atMost, check, median, ratio, summary } from "./report";
import { plainQueue } from "./syncReference";
import { answerAtOnce, ITEMS, PER_ITEM, putItem, syncRun } from "./syncRun";

setConsoleOutput(false);
setRootLevel(Level.WARNING);

const ROUNDS = 5;
const REQUESTS = ITEMS * PER_ITEM;

async function bareLoop(): Promise<number> {
  resetSyncProbe();
  const start = performance.now();
  for (let i = 0; i < REQUESTS; i++) await putItem(`item-${i % ITEMS}`, `note ${Math.floor(i / ITEMS)}`);
  return performance.now() - start;
}

type Run = Awaited<ReturnType<typeof syncRun>>;

async function reference(answeredAtOnce: boolean, run: Run) {
  resetSyncProbe();
  const queue = plainQueue(ITEMS, PER_ITEM);
  const send = answeredAtOnce ? answerAtOnce() : putItem;
  const start = performance.now();
  const sent = await queue.run(send);
  const ms = performance.now() - start;
  const what = answeredAtOnce ? "with answers made in place" : "against the stand-in";
  check(sent === REQUESTS && queue.left() === 0, `the plain queue sent every push ${what} and none is left`);
  check(queue.unsynced() === 0, `the plain queue left every item synced ${what}`);
  const answers = queue.answers();
  check(
    answers.length === ITEMS && JSON.stringify(answers) === JSON.stringify(run.answers),
    `the run and the plain queue stored the same answers ${what} (${run.answers[0]} / ${answers[0]})`,
  );
  queue.close();
  return ms;
}

function checked(run: Run, what: string): number {
  check(run.outcomes === REQUESTS && run.left === 0, `every queued push was sent ${what} and none is left`);
  check(run.unsynced === 0, `the run left every item synced ${what}`);
  return run.ms;
}

const bare: number[] = [];
const plain: number[] = [];
const runs: number[] = [];
const plainOwn: number[] = [];
const own: number[] = [];
// A first round of each, untimed, so that both sides' code is compiled before the rounds that count.
let run = await syncRun();
await reference(false, run);
await reference(true, await syncRun(true));
for (let round = 0; round < ROUNDS; round++) {
  bare.push(await bareLoop());
  run = await syncRun();
  runs.push(checked(run, "against the stand-in"));
  plain.push(await reference(false, run));
  const alone = await syncRun(true);
  own.push(checked(alone, "with answers made in place"));
  plainOwn.push(await reference(true, alone));
}
const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(", ")})`;
console.log(`requests: ${REQUESTS} over ${ITEMS} items, ${ROUNDS} rounds`);
console.log(`sync run: ${ms(runs)}, ${run.passes} passes, ${run.hostCalls} host calls`);
console.log(`host calls per request: ${(run.hostCalls / REQUESTS).toFixed(1)}`);
console.log(`plain durable queue on better-sqlite3: ${ms(plain)}`);
console.log(`the sync run, each answer made in place of its call: ${ms(own)}`);
console.log(`the plain queue, each answer made in place of its call: ${ms(plainOwn)}`);
console.log(`bare stand-in loop, nothing stored: ${ms(bare)}`);
ratio("sync run / a plain durable queue of the same pushes", median(runs) / median(plain), atMost(2));
ratio("own parts alone (answers made in place): run / queue", median(own) / median(plainOwn), null);
ratio("sync run / the same calls in a bare loop", median(runs) / median(bare), null);
summary();
