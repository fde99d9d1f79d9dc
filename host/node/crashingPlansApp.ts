/**
 * The signed-in app's plans on the Node host in a process of its own, offline (the host keeps every
 * sync run waiting) or online: it starts plans and completes days and segments, and kills itself at a
 * chosen point of the host's writes, or is killed from outside. The plan kill runs (planKills.ts)
 * start it, then the app again on the same folder.
 * Run as `node --import tsx --import ./workmanager/no-styles.mjs crashingPlansApp.ts '<json>'`.
 */
import { appendFileSync } from "node:fs";
import { setConsoleOutput } from "../../src/core/logging";
import { markDayComplete, setSegmentComplete, subscriptionQueries } from "../../src/features/plans";
import { subscribeToPlan } from "../../src/features/plans_together";
import { nodeDevice } from "./device";
import { installKillPoint, type KillPoint } from "./killPoints";
import { plansAppOn } from "./plansApp";

export type PlanChange =
  | { readonly op: "subscribe"; readonly planId: number }
  | { readonly op: "complete"; readonly planId: number; readonly day: number }
  | {
      readonly op: "segment";
      readonly planId: number;
      readonly day: number;
      readonly segment: number;
      readonly count: number;
    };

export interface CrashingPlansConfig {
  readonly dataDir: string;
  readonly servicesUrl: string;
  /** Lines of JSON, one per event, written at once so that they survive the kill. */
  readonly journal: string;
  readonly changes: readonly PlanChange[];
  readonly kill?: KillPoint;
  /** Online, the host's background runs push what is queued while the changes are made. */
  readonly online?: boolean;
  /** After the changes, the process goes on (syncing) until it is killed from outside. */
  readonly stayAlive?: boolean;
}

export type PlansJournalEvent =
  | { readonly event: "armed" }
  | { readonly event: "change"; readonly index: number }
  /** The action's own promise settled: `ok` when it answered, else it failed. */
  | { readonly event: "settled"; readonly index: number; readonly ok: boolean; readonly error?: string }
  | { readonly event: "kill"; readonly point: KillPoint }
  | { readonly event: "done" };

const config = JSON.parse(process.argv[2] ?? "{}") as CrashingPlansConfig;
const note = (event: PlansJournalEvent) => appendFileSync(config.journal, `${JSON.stringify(event)}\n`);
const kills = installKillPoint(config.kill, (point) => note({ event: "kill", point }));

setConsoleOutput(false);
nodeDevice.setConnectivity({ connected: config.online === true });
const app = await plansAppOn(config.dataDir, config.servicesUrl);
// The tables and the queue exist before the point is armed: their creation is none of the changes' writes.
await app.store.createSchemas();
await app.syncStore.ensureInitialized();

async function contentIdOf(planId: number): Promise<string> {
  const [record] = await subscriptionQueries.ofPlan(app.store, planId);
  if (!record) throw new Error(`no subscription of plan ${planId}`);
  return record.contentId;
}

async function make(change: PlanChange): Promise<void> {
  if (change.op === "subscribe") {
    await subscribeToPlan(app.plans, change.planId, { private: true, together: false });
  } else if (change.op === "complete") {
    await markDayComplete(app.plans, change.day, await contentIdOf(change.planId));
  } else {
    const contentId = await contentIdOf(change.planId);
    await setSegmentComplete(app.plans, true, change.day, change.segment, change.count, contentId);
  }
}

kills.arm();
note({ event: "armed" });
for (const [index, change] of config.changes.entries()) {
  note({ event: "change", index });
  await make(change).then(
    () => note({ event: "settled", index, ok: true }),
    (error: unknown) => note({ event: "settled", index, ok: false, error: String(error) }),
  );
}
note({ event: "done" });
if (config.stayAlive) setInterval(() => {}, 1 << 30);
else process.exit(0);
