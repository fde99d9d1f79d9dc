/*
 * Checks what the services app does around its individual services: health, unknown routes, CORS,
 * finding the addressed host, and starting and stopping a real server. Most tests build a fresh
 * app and call it in memory, so they share no state and need no port. Only the startServices group
 * listens on loopback, and there each server that starts is closed again in a finally block.
 */
import { describe, expect, it } from "vitest";
import { createServicesApp, ORIGINAL_HOST_HEADER, serviceNameOf, startServices } from "./server";

describe("GET /health", () => {
  it("answers 200 with JSON status ok", async () => {
    const res = await createServicesApp().request("/health");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ status: "ok" });
  });
});

describe("unknown routes", () => {
  it("answer 404 with an error naming the method, path and original host", async () => {
    // The host leads to the bible service first. Its own empty 404 carries a marker header, which
    // makes the app pass the request on to the general handler that writes this message.
    const res = await createServicesApp().request("/nope", {
      method: "POST",
      headers: { [ORIGINAL_HOST_HEADER]: "bible.lumora.test" },
    });
    expect(res.status).toBe(404);
    const body = (await res.json()) as { error: string };
    expect(body.error).toContain("POST /nope");
    expect(body.error).toContain("bible.lumora.test");
  });
});

// The origin is parsed and its hostname compared whole, so "127.0.0.1.example.com" fails although
// it begins like a loopback address. "null" does not parse as a URL and is refused as well.
describe("CORS", () => {
  it.each([
    ["http://127.0.0.1:5173", true],
    ["http://localhost:4000", true],
    ["http://[::1]:8080", true],
    ["https://localhost", true],
    ["http://example.com", false],
    ["http://127.0.0.1.example.com", false],
    ["file://localhost", false],
    ["null", false],
  ])("origin %s allowed: %s", async (origin, allowed) => {
    const res = await createServicesApp().request("/health", { headers: { Origin: origin } });
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });

  // No route exists for this path: the CORS middleware answers the preflight itself, before any
  // service is chosen.
  it("answers a loopback preflight with the requested headers", async () => {
    const res = await createServicesApp().request("/anything", {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,x-lumora-original-host",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    expect(res.headers.get("access-control-allow-headers")).toContain("x-lumora-original-host");
  });
});

describe("original host", () => {
  function probeApp() {
    const app = createServicesApp();
    // Added after the service dispatch, so a request for a known service reaches it only because
    // that service has no "/probe" of its own. The app must not have served a request yet, since
    // Hono takes no new routes after that.
    app.get("/probe", (c) => c.json({ host: c.get("originalHost"), service: c.get("serviceName") }));
    return app;
  }

  // The redirect header wins over Host, case and port are dropped, and an IPv6 address keeps its
  // brackets, so the colons inside it are not taken for a port.
  it.each([
    [{ [ORIGINAL_HOST_HEADER]: "bible.lumora.test" }, "bible.lumora.test", "bible"],
    [{ [ORIGINAL_HOST_HEADER]: "Plans.LUMORA.test:443" }, "plans.lumora.test", "plans"],
    [{ Host: "images.lumora.test:8443" }, "images.lumora.test", "images"],
    [{ Host: "127.0.0.1:3000", [ORIGINAL_HOST_HEADER]: "users.lumora.test" }, "users.lumora.test", "users"],
    [{ Host: "127.0.0.1:3000" }, "127.0.0.1", null],
    [{ Host: "[::1]:3000" }, "[::1]", null],
  ])("headers %o give host %s and service %s", async (headers, host, service) => {
    const res = await probeApp().request("http://127.0.0.1/probe", { headers });
    expect(await res.json()).toEqual({ host, service });
  });

  // Exactly one label may stand before the domain: an empty one, two of them, or the domain in the
  // middle of a longer host gives null.
  it.each([
    ["bible.lumora.test", "bible"],
    ["lumora.test", null],
    [".lumora.test", null],
    ["a.b.lumora.test", null],
    ["bible.lumora.test.example.com", null],
    ["bible.example.com", null],
  ])("serviceNameOf(%s) is %s", (host, name) => {
    expect(serviceNameOf(host)).toBe(name);
  });
});

describe("startServices", () => {
  it("listens on a free loopback port, answers over HTTP and closes", async () => {
    // Without a port, 0 is passed on and the system picks a free one; the real number comes back
    // in services.port.
    const services = await startServices();
    try {
      expect(services.url).toBe(`http://127.0.0.1:${services.port}`);
      expect(services.port).toBeGreaterThan(0);
      const res = await fetch(`${services.url}/health`);
      expect(await res.json()).toEqual({ status: "ok" });
    } finally {
      await services.close();
    }
    // A refused connection makes fetch reject, which shows that close really released the port.
    await expect(fetch(`${services.url}/health`)).rejects.toThrow();
  });

  it("rejects when the port is taken", async () => {
    const first = await startServices();
    try {
      await expect(startServices({ port: first.port })).rejects.toMatchObject({ code: "EADDRINUSE" });
    } finally {
      await first.close();
    }
  });

  // 65536 is one above the highest TCP port; the others are negative, fractional or not a number.
  it.each([-1, 65536, 1.5, Number.NaN])("rejects port %s with a clear error", async (port) => {
    await expect(startServices({ port })).rejects.toThrow(/Invalid port/);
  });
});
