// E-mail sign-in in Chromium at 400 × 800 against the stand-in: from the tap on the form's sign-in button
// to the sign-in flow closing, beside the sign-in's own three requests (the token exchange, the
// credential's authentication and the user) sent bare from the page and checked to get the same
// answers. The reference sends the exchange and the authentication at once, since neither needs the
// other's answer, then the user; the same three one after another are printed beside it. Both are
// sent on a tap, as the app's are (see replayOnTap). Fresh profile each round; medians. Run with
// `npx tsx bench/signIn.bench.ts`; never part of `npm test`.
import {
  answerOf,
  type Logged,
  mark,
  marksOf,
  quiet,
  replayOnTap,
  requestsOf,
  resetLog,
  signInAsRuth,
  startAppBench,
} from "./appSession";
import { atMost, check, median, ms, ratio, summary } from "./report";

const ROUNDS = 5;
const SIGN_IN_PATHS = ["/token", "/3.1/authenticate.json", "/3.1/view.json"];

const app = await startAppBench();
const rounds: { app: number; bare: number; serial: number; same: boolean }[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const page = await app.open("/");
    await quiet(page, 1000);
    await signInAsRuth(page, async () => {
      await resetLog(page);
      await mark(page, "gone", "closed", '[data-testid="auth-flow-page"]');
    });
    const marks = (await marksOf(page)) as Record<string, number>;
    const requests = await requestsOf(page);
    const own = SIGN_IN_PATHS.map((path) =>
      requests.find((r) => new URL(r.url, "http://page.invalid").pathname === path),
    );
    check(
      own.every((r) => r !== undefined),
      "the sign-in sent its three requests",
    );
    const [exchange, authenticate, user] = own as Logged[];
    const parallel = await replayOnTap(page, [[exchange, authenticate] as Logged[], [user] as Logged[]]);
    const serial = await replayOnTap(page, [
      [exchange] as Logged[],
      [authenticate] as Logged[],
      [user] as Logged[],
    ]);
    // A token exchange issues a new token each time: its answer is compared by status only.
    const statuses = (answers: string[]) => answers.map((a, i) => (i === 0 ? a.split(" ")[0] : a)).join("|");
    const same =
      statuses(parallel.answers) === statuses((own as Logged[]).map(answerOf)) &&
      statuses(serial.answers) === statuses(parallel.answers);
    rounds.push({
      app: (marks.closed ?? Number.NaN) - (marks.tap ?? Number.NaN),
      bare: parallel.ms,
      serial: serial.ms,
      same,
    });
    await page.context().close();
  }
} finally {
  await app.close();
}

check(
  rounds.every((r) => r.same),
  "the bare requests got the same answers",
);
check(
  rounds.every((r) => Number.isFinite(r.app)),
  "the sign-in flow closed",
);
const ours = median(rounds.map((r) => r.app));
const bare = median(rounds.map((r) => r.bare));
const serial = median(rounds.map((r) => r.serial));
console.log(
  `  sign-in: tap to closed ${ms(ours)}; its requests bare ${ms(bare)} (one after another ${ms(serial)}); ` +
    `the app's share ${ms(ours - bare)}`,
);
ratio("sign-in: tap to flow closed / its requests bare", ours / bare, atMost(1.5));
ratio("sign-in: tap to flow closed / its requests bare in turn", ours / serial, null);
summary();
