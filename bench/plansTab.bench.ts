// The plans tab in Chromium at 400 × 800 against the stand-in, Ruth signed in: the tap on the Plans tab
// to My plans' first plan and to its last answer, then the tap on the Find plans chip to its first
// section and to its last answer (images included). The reference sends the very same requests bare
// from the page, each wave at once (what needs an earlier answer waits for it: the discover record
// before its sections, the sections before their images; the subscriptions list before the plans and
// progress of its subscriptions), and must get the same answers, none from the browser's cache. It is
// started by a tap on a bare button, as the app's requests are: after an input the browser makes its
// next frame before it hands the page any answer, which a replay from a script would never wait for.
// That replay's time is printed beside it. Fresh profile each round; medians.
// Run with `npx tsx bench/plansTab.bench.ts` (it builds the app first); never part of `npm test`.
import type { Page } from "playwright-core";
import {
  answerOf,
  type Logged,
  mark,
  marksOf,
  quiet,
  replay,
  replayOnTap,
  requestsOf,
  resetLog,
  signInAsRuth,
  startAppBench,
} from "./appSession";
import { atMost, check, median, ms, ratio, summary } from "./report";

const ROUNDS = 7;

// The page also fetches its own packaged files by relative address.
const urlOf = (r: Logged) => new URL(r.url, "http://page.invalid");
const pathOf = (r: Logged) => urlOf(r).pathname;
const isApi = (r: Logged) => /^\/(3\.\d|4\.0)\//.test(pathOf(r));

/** Find plans: the discover record and configuration, then the sections' requests, then images. */
const findWave = (r: Logged) => {
  const path = pathOf(r);
  if (!isApi(r)) return 2;
  return path.endsWith("/discover.proto") || (path.endsWith("/configuration.proto") && r.start < 0) ? 0 : 1;
};

/** My plans: the list and the invitations, then each subscription's plan and progress, then the rest. */
const myWave = (r: Logged) => {
  const url = urlOf(r);
  if (
    url.pathname === "/4.0/subscriptions" &&
    url.searchParams.get("page") === "1" &&
    !url.searchParams.has("fields")
  )
    return 0;
  if (url.pathname === "/4.0/together" && url.searchParams.get("status") === "invited") return 0;
  if (url.pathname === "/4.0/subscriptions" && url.searchParams.has("fields")) return 2;
  if (!isApi(r)) return 2;
  return 1;
};

function waves(requests: readonly Logged[], waveOf: (r: Logged) => number): Logged[][] {
  const out: Logged[][] = [[], [], []];
  for (const r of requests) out[waveOf(r)]?.push(r);
  return out.filter((w) => w.length > 0);
}

interface Measured {
  first: number;
  settled: number;
  bare: number;
  bareFirst: number;
  /** The data waves replayed from a script, with no tap before them. */
  scriptFirst: number;
  requests: number;
  same: boolean;
}

/** Times one tap: to `firstName`'s mark and to the last answer; then replays the same requests bare. */
async function measure(
  page: Page,
  tap: () => Promise<void>,
  firstName: string,
  waveOf: (r: Logged) => number,
  firstWaves: number,
): Promise<Measured> {
  await tap();
  await quiet(page);
  const marks = (await marksOf(page)) as Record<string, number>;
  const tapAt = marks.tap ?? Number.NaN;
  const requests = (await requestsOf(page)).filter((r) => r.start >= tapAt);
  // The configuration the page asks for first is of the first wave; ones asked for later, of the second.
  const firstConfiguration = requests.find((r) => pathOf(r).endsWith("/configuration.proto"));
  const shifted = requests.map((r) => (r === firstConfiguration ? { ...r, start: -1 } : r));
  const grouped = waves(shifted, waveOf);
  const settled = Math.max(...requests.map((r) => r.end)) - tapAt;
  const bare = await replayOnTap(page, grouped);
  const bareFirst = await replayOnTap(page, grouped.slice(0, firstWaves));
  const scriptFirst = await replay(page, grouped.slice(0, firstWaves));
  const same = grouped.flat().map(answerOf).join("|") === bare.answers.join("|");
  return {
    first: (marks[firstName] ?? Number.NaN) - tapAt,
    settled,
    bare: bare.ms,
    bareFirst: bareFirst.ms,
    scriptFirst: scriptFirst.ms,
    requests: requests.length,
    same,
  };
}

const app = await startAppBench();
const my: Measured[] = [];
const find: Measured[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const page = await app.open("/");
    await signInAsRuth(page);
    await quiet(page);
    await resetLog(page);
    await mark(
      page,
      "watch",
      "myFirst",
      '[data-testid="featured-current-plan"], [data-testid="current-plan-item"]',
    );
    const tabs = page.getByTestId("shell-bottom-bar").getByRole("navigation").getByRole("button");
    my.push(await measure(page, () => tabs.nth(2).click(), "myFirst", myWave, 2));

    await resetLog(page);
    await mark(page, "watch", "findFirst", '[data-testid="find-plans-list"] section');
    const chip = page.getByTestId("plans-chip-find").getByRole("button");
    find.push(await measure(page, () => chip.click(), "findFirst", findWave, 2));
    await page.context().close();
  }
} finally {
  await app.close();
}

for (const [name, rounds] of [
  ["My plans", my],
  ["Find plans", find],
] as const) {
  check(
    rounds.every((r) => r.same),
    `${name}: the bare requests got the same answers`,
  );
  check(
    rounds.every((r) => Number.isFinite(r.first)),
    `${name}: the first item showed`,
  );
  const first = median(rounds.map((r) => r.first));
  const settled = median(rounds.map((r) => r.settled));
  const bare = median(rounds.map((r) => r.bare));
  const bareFirst = median(rounds.map((r) => r.bareFirst));
  const scriptFirst = median(rounds.map((r) => r.scriptFirst));
  console.log(
    `  ${name}: ${median(rounds.map((r) => r.requests))} requests; from the tap, first shown ${ms(first)}, ` +
      `settled ${ms(settled)}; bare on a tap: data waves ${ms(bareFirst)}, all waves ${ms(bare)}; ` +
      `data waves from a script ${ms(scriptFirst)}`,
  );
  ratio(`${name}: tap to first shown / bare data waves on a tap`, first / bareFirst, atMost(1.5));
  ratio(`${name}: tap to settled / its requests bare on a tap`, settled / bare, atMost(1.5));
  ratio(`${name}: tap to first shown / data waves from a script`, first / scriptFirst, null);
}
summary();
