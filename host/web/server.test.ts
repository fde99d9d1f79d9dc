/*
 * Checks the host that serves the built web app: its security policy, its config answer, its files
 * and page routes, the packaged resource and the development mailbox. Most tests hand a path
 * straight to an app made by `createWebHostApp`; those that need real HTTP start a listener and
 * close it in a `finally`. All share one temporary build folder, made before the first test and
 * removed after the last, holding just a page and one script.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listenOnLoopback } from "../../services/listen";
import { openWebResource } from "./files/fileServices";
import { contentSecurityPolicy, createWebHostApp, startWebHost } from "./server";

/**
 * Compared whole in the tests below, so a match proves that the answer is the page and not some
 * other HTML.
 */
const INDEX = '<!doctype html><div id="root"></div>';
let distDir: string;

beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), "web-host-"));
  writeFileSync(join(distDir, "index.html"), INDEX);
  mkdirSync(join(distDir, "assets"));
  writeFileSync(join(distDir, "assets", "main-abc.js"), "console.log(1)");
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

/**
 * A function rather than a constant: `distDir` is set in `beforeAll`, which runs after the
 * `describe` bodies have been collected. Each call gives a fresh app.
 */
const app = () => createWebHostApp({ distDir, servicesUrl: "http://127.0.0.1:4321" });

describe("the page's Content-Security-Policy", () => {
  // Turns the header into a map from directive to sources: "worker-src 'self' blob:" becomes the
  // name `worker-src` with the list `'self'`, `blob:`. The tests can then compare whole lists,
  // where one extra source fails.
  const directives = (policy: string) =>
    new Map(
      policy
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  // The last path has no file behind it and is answered with 404, so the policy is required on
  // refusals as well as on pages, scripts and JSON.
  it.each(["/", "/bible/JHN.3", "/assets/main-abc.js", "/host-config.json", "/assets/missing.js"])(
    "comes with every answer: %s",
    async (path) => {
      const res = await app().request(path);
      expect(res.headers.get("content-security-policy")).toBe(contentSecurityPolicy("http://127.0.0.1:4321"));
    },
  );

  it("allows scripts of this origin and the WebAssembly only, and names the stand-in where the page reaches it", () => {
    const policy = directives(contentSecurityPolicy("http://127.0.0.1:4321/some/path"));
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get("worker-src")).toEqual(["'self'", "blob:"]);
    expect(policy.get("connect-src")).toEqual(["'self'", "blob:", "http://127.0.0.1:4321"]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", "http://127.0.0.1:4321"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("frame-src")).toEqual(["'self'"]);
    expect(policy.get("form-action")).toEqual(["'self'"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    // The giving site, in development, is the one other site a frame shows and a form reaches.
    const giving = directives(contentSecurityPolicy("http://127.0.0.1:4321", "http://127.0.0.1:4400/x"));
    expect(giving.get("frame-src")).toEqual(["'self'", "http://127.0.0.1:4400"]);
    expect(giving.get("form-action")).toEqual(["'self'", "http://127.0.0.1:4400"]);
    // The giving site widens the frame and form directives only; the page's own requests gain no
    // new origin.
    expect(giving.get("connect-src")).toEqual(["'self'", "blob:", "http://127.0.0.1:4321"]);
    expect(policy.get("base-uri")).toEqual(["'self'"]);
    // Nothing anywhere allows script text, eval or any site.
    for (const [name, values] of policy) {
      expect(values, name).not.toContain("*");
      expect(values, name).not.toContain("'unsafe-eval'");
      // `style-src` is the one directive left out of this check.
      if (name !== "style-src") expect(values, name).not.toContain("'unsafe-inline'");
    }
  });
});

describe("web host", () => {
  it("tells the browser host where the service stand-in is", async () => {
    const res = await app().request("/host-config.json");
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ servicesUrl: "http://127.0.0.1:4321", settings: {} });
    // The two addresses come out under other names: `siteUrl` as `givingSiteUrl`, `documentsUrl`
    // as `documentsHostAddress`. Without the option, `settings` is an empty object and not absent.
    const giving = { siteUrl: "http://127.0.0.1:4400", documentsUrl: "http://127.0.0.1:4401" };
    const withGiving = createWebHostApp({ distDir, servicesUrl: "http://127.0.0.1:4321", giving });
    expect(await (await withGiving.request("/host-config.json")).json()).toEqual({
      servicesUrl: "http://127.0.0.1:4321",
      settings: { givingSiteUrl: giving.siteUrl, documentsHostAddress: giving.documentsUrl },
    });
  });

  it("serves built files with their content type", async () => {
    const res = await app().request("/assets/main-abc.js");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/javascript/);
    expect(await res.text()).toBe("console.log(1)");
  });

  it("lets the browser keep the content-named assets, and asks it to check the page each time", async () => {
    const asset = await app().request("/assets/main-abc.js");
    expect(asset.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    // The page is asked for in three ways, as the root, by file name and through an app route,
    // since each must be checked again for a new build to be noticed. The path is put into the
    // compared text so that a failure names it.
    for (const path of ["/", "/index.html", "/plans/12/day/3"]) {
      const page = await app().request(path);
      expect(`${path}: ${page.headers.get("cache-control")}`).not.toMatch(/immutable|max-age/);
    }
  });

  it.each(["/", "/bible/JHN.3", "/plans/12/day/3", "/settings/"])(
    "answers %s with index.html",
    async (path) => {
      const res = await app().request(path);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toMatch(/^text\/html/);
      expect(await res.text()).toBe(INDEX);
    },
  );

  // The `Accept` header decides here: the same path without it is among the 404 answers below.
  it("answers a browser navigation to a dotted route with index.html", async () => {
    const res = await app().request("/bible/JHN.3.KJV", { headers: { Accept: "text/html,*/*;q=0.8" } });
    expect(await res.text()).toBe(INDEX);
  });

  // These requests name no wish for HTML, so a path that looks like a file gets a plain 404; a
  // page sent in place of a script would fail in a more confusing way. The last two try to step
  // above the root, once plainly and once percent-encoded.
  it.each([
    "/assets/missing.js",
    "/bible/JHN.3.KJV",
    "/favicon.ico",
    "/../package.json",
    "/%2e%2e/package.json",
  ])("answers %s with 404", async (path) => {
    const res = await app().request(path);
    expect(res.status).toBe(404);
  });

  // The error has to come as the app is created, not at the first request, and its text must hold
  // both the cause and the build command. The folder is a separate one, so the shared build stays
  // whole, and it is removed even when the expectation fails.
  it("refuses to start without a built app, naming the fix", () => {
    const empty = mkdtempSync(join(tmpdir(), "web-host-empty-"));
    try {
      expect(() => createWebHostApp({ distDir: empty, servicesUrl: "http://127.0.0.1:1" })).toThrow(
        /No built app .*vite build/,
      );
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it("rejects a services URL that is not absolute", () => {
    expect(() => createWebHostApp({ distDir, servicesUrl: "127.0.0.1:1" })).toThrow(/absolute URL/);
  });

  it("serves over HTTP on loopback", async () => {
    const web = await startWebHost({ distDir, servicesUrl: "http://127.0.0.1:4321" });
    try {
      const res = await fetch(`${web.url}/some/route`);
      expect(await res.text()).toBe(INDEX);
    } finally {
      await web.close();
    }
  });
});

describe("the packaged bundle resource", () => {
  // Runs over a real listener because the decoding under test is done by `fetch` itself, from the
  // response's `Content-Encoding`.
  it("reaches the page as the zip, brotli undone by the browser's HTTP stack where no stream can", async () => {
    const server = await startWebHost({ distDir, servicesUrl: "http://127.0.0.1:4321" });
    try {
      const base = `${server.url}/packaged/bible/resource`;
      // As a browser asks: it offers brotli on every request.
      const browserFetch: typeof fetch = (input, init) =>
        fetch(input, { ...init, headers: { "Accept-Encoding": "gzip, deflate, br" } });
      // `unzipSync` can open these bytes only if the brotli layer is already gone. An undefined
      // answer becomes an empty array, which is no zip, so the test fails there.
      const bytes = await openWebResource("1", "brotli", base, browserFetch);
      expect(Object.keys(unzipSync(bytes ?? new Uint8Array()))).toHaveLength(1189);
      expect(await openWebResource("7", "brotli", base, browserFetch)).toBeUndefined();
      // A client that takes no brotli is refused with 406 rather than sent bytes it did not agree
      // to decode.
      const refused = await fetch(`${base}/1?transport=br`, { headers: { "Accept-Encoding": "identity" } });
      expect(refused.status).toBe(406);
      // Without `transport=br` the body is still brotli but no header says so: nothing on the way
      // decodes it, and the test does so by hand before unzipping.
      const stored = await app().request("/packaged/bible/resource/1");
      expect(stored.headers.get("content-encoding")).toBeNull();
      expect(
        unzipSync(brotliDecompressSync(new Uint8Array(await stored.arrayBuffer())))["JHN.3"],
      ).toBeDefined();
    } finally {
      await server.close();
    }
  }, 60_000);
});

describe("the development mailbox", () => {
  it("lists the stand-in's mails newest first, their web-site links as this app's addresses, escaped", async () => {
    // Listed oldest first. The first link holds an escaped slash, which must stay `%2F`, as
    // decoding it would split the token into two path segments; the second address holds markup;
    // the third link leads to another site.
    const outbox = [
      {
        kind: "confirmation",
        to: "ruth@example.test",
        token: "a",
        link: "https://lumora-web.test/confirm/a%2Fb",
      },
      {
        kind: "passwordReset",
        to: "<b>@example.test",
        token: "b",
        link: "https://lumora-web.test/resetPassword?token=b",
      },
      { kind: "confirmation", to: "x@example.test", token: "c", link: "https://elsewhere.test/confirm/c" },
    ];
    const services = await listenOnLoopback(
      (request) =>
        new URL(request.url).pathname === "/__stand-in/outbox"
          ? Response.json(outbox)
          : new Response(null, { status: 404 }),
      0,
    );
    try {
      // The app is made inside the test because the address of the services is known only once
      // they listen.
      const withMailbox = createWebHostApp({ distDir, servicesUrl: services.url, mailbox: true });
      const page = await (await withMailbox.request("/__dev/mailbox")).text();
      const links = [...page.matchAll(/<a href="([^"]*)"/g)].map((m) => m[1]);
      // Newest first, so the reset link precedes the confirmation. The newest mail adds no entry,
      // as its link is to another site.
      expect(links).toEqual(["/resetPassword?token=b", "/confirm/a%2Fb"]);
      // Three kinds for three mails: the one without a followed link is still listed. This order
      // reads the same both ways, so it is the links above that prove the sorting.
      expect([...page.matchAll(/data-kind="([^"]*)"/g)].map((m) => m[1])).toEqual([
        "confirmation",
        "passwordReset",
        "confirmation",
      ]);
      expect(page).toContain("&lt;b&gt;@example.test");
      expect(page).not.toContain("<b>@");
      // A link to another site is shown, not followed.
      expect(page).not.toContain('href="https://elsewhere.test');

      // Without the option the address is the app's own, like any other path.
      const plain = await app().request("/__dev/mailbox", { headers: { Accept: "text/html" } });
      expect(await plain.text()).toBe(INDEX);
    } finally {
      await services.close();
    }
  });
});
