/*
 * Starts the app in its two hosts and checks what each start logs, requests and shows. The browser
 * tests open a page through `openApp`, put their listeners in place before it loads, and then
 * judge the console lines, page errors and requests gathered on the way. The Node tests spawn the
 * host's entry through `runNodeHost` and judge the child by its combined output and by whether it
 * was still running when the helper stopped it.
 */
import { spawn } from "node:child_process";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";

describe("the interactive start in the browser host", () => {
  it("runs under the page's Content-Security-Policy without a single violation", async () => {
    const app = await openApp("/", {
      beforeLoad: (page) =>
        page.addInitScript(() => {
          // Registered in an init script, so it listens before the page's own scripts run.
          // `console.error` carries each violation out of the page into `consoleLines`, where the
          // test can read it.
          document.addEventListener("securitypolicyviolation", (e) =>
            console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
          );
        }),
    });
    try {
      // The policy is a response header, which the loaded document does not expose, so the page's
      // address is requested once more to read it.
      const response = await app.page.request.get(app.page.url());
      expect(response.headers()["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");
      await app.page.getByTestId("app-root").waitFor({ state: "visible" });
      // Time for what the start does after the first frame: the database worker, fonts, images.
      await app.page.waitForTimeout(1500);
      expect(app.consoleLines.filter((l) => /Content Security Policy|CSP violation/.test(l))).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("asks for the remote configuration once per start, however many background tasks the start runs", async () => {
    const asked: string[] = [];
    // The page's own request, and a background task that starts after several others have: its end
    // is logged by the page. Either may come first.
    const startRan = (page: Page) =>
      Promise.all([
        page.waitForRequest((r) => new URL(r.url()).pathname === "/1.0/config", { timeout: 30_000 }),
        page.waitForEvent("console", {
          predicate: (m) => m.text().includes("task complete: votd.configuration"),
          timeout: 30_000,
        }),
      ]);
    // Assigned in `beforeLoad` but awaited only after `openApp` returns. Awaiting it inside the
    // callback would hold up the very load whose events it waits for.
    let firstTasks: Promise<unknown> | undefined;
    const app = await openApp("/", {
      beforeLoad: async (page) => {
        page.on("request", (r) => {
          if (new URL(r.url()).pathname === "/1.0/config") asked.push(r.url());
        });
        firstTasks = startRan(page);
      },
    });
    try {
      await firstTasks;
      expect(asked).toHaveLength(1);
      // The waiters must exist before the reload begins: an event that fires before its waiter is
      // set up is missed, and the wait would run into its 30 seconds.
      const reloadTasks = startRan(app.page);
      await app.page.reload();
      await reloadTasks;
      // `asked` is not emptied between the starts, so 2 means one request from the first load and
      // one from the reload.
      expect(asked).toHaveLength(2);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("logs App Start and the monitoring session on the logger main, then shows the root view", async () => {
    const { page, consoleLines, pageErrors, close } = await openApp();
    try {
      await page.getByTestId("app-root").waitFor({ state: "visible" });
      // The console lines of the start wait for the logging library, which loads after the first screen.
      const nrsLine = (l: string) => /INFO \[main\] NRS: [0-9a-f]{32}$/.test(l);
      // Waits for the later of the two lines. The order check below needs both, and by then App
      // Start must already be in the list.
      await expect.poll(() => consoleLines.some(nrsLine), { timeout: 15_000 }).toBe(true);
      const start = consoleLines.findIndex((l) => /INFO \[main\] App Start$/.test(l));
      const nrs = consoleLines.findIndex(nrsLine);
      // `findIndex` gives -1 for a missing line, and a found NRS line would count as later than
      // that, so the App Start index is checked by itself first.
      expect(start).toBeGreaterThanOrEqual(0);
      expect(nrs).toBeGreaterThan(start);
      // The web build has no analytics options: it says so and starts anyway.
      expect(consoleLines.some((l) => l.includes("analytics is not configured for web"))).toBe(true);
      expect(pageErrors).toEqual([]);
      expect(await page.getAttribute("html", "lang")).toMatch(/^[a-z]{2,3}$/);
    } finally {
      await close();
    }
  });
});

/**
 * How a run ended. `aliveAfterWait` is true when the helper stopped the child, either at the time
 * limit or on a match of `until`; `code` is then null. Otherwise the child exited by itself and
 * `code` is its exit code.
 */
interface Run {
  code: number | null;
  output: string;
  aliveAfterWait: boolean;
}

/** Runs the Node host's entry with `args`; stops it after `waitMs` if it is still running. */
function runNodeHost(args: string[], waitMs: number, until?: RegExp): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "host/node/main.ts", ...args], {
      env: { ...process.env, LUMORA_DATA_DIR: "test-results/node-host-data" },
    });
    let output = "";
    let settled = false;
    // A match, the exit and the timer can each end the run, and the first one wins. Killing the
    // child makes it exit later, and that second call must not replace the result.
    const finish = (run: Run) => {
      if (!settled) {
        settled = true;
        resolve(run);
      }
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Tested against all the output so far, not the new chunk, so a marker split over two chunks
      // is still found.
      if (until?.test(output)) {
        child.kill("SIGTERM");
        finish({ code: null, output, aliveAfterWait: true });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.on("error", reject);
    child.on("exit", (code) => finish({ code, output, aliveAfterWait: false }));
    setTimeout(() => {
      // `exitCode` stays null while the child runs, so a child that has already exited by itself
      // is left alone here.
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        finish({ code: null, output, aliveAfterWait: true });
      }
    }, waitMs);
  });
}

describe("the Node host entry", () => {
  it("returns at once for an unknown first argument", async () => {
    const run = await runNodeHost(["nonsense"], 20_000);
    // The 20 seconds are only a ceiling: the run resolves as soon as the child exits, and a child
    // still alive by then would give `aliveAfterWait: true`.
    expect(run).toMatchObject({ code: 0, aliveAfterWait: false });
    expect(run.output).not.toContain("App Start");
  });

  it("stays alive and idle for workmanager-bootstrap", async () => {
    const run = await runNodeHost(["workmanager-bootstrap"], 4_000);
    expect(run.aliveAfterWait).toBe(true);
    expect(run.output).not.toContain("App Start");
  });

  it("runs the interactive start without arguments", async () => {
    // Ends at the rendered line, usually before the 20 seconds. Both expected log lines must
    // therefore be printed before that one.
    const run = await runNodeHost([], 20_000, /root app view rendered/);
    expect(run.output).toMatch(/INFO \[main\] App Start/);
    expect(run.output).toMatch(/INFO \[main\] NRS: [0-9a-f]{32}/);
  });
});
