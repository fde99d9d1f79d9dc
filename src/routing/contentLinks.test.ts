/*
 * Pins down where a link found in content leads: a table maps addresses to an in-app location, an
 * outside one or undefined, and a second test follows such results into navigation and logging.
 * Both pass in their own host list, so they do not depend on the settings, which the last test
 * reads.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../core/logging";
import { contentLinkTarget, makerWebHosts, openContentLink } from "./contentLinks";

afterEach(resetLogging);

const HOSTS = ["lumora-web.test", "staging.lumora-web.test"];

describe("content links", () => {
  it.each<[string, string, ReturnType<typeof contentLinkTarget>]>([
    [
      "the app's scheme, query kept",
      "lumora://plans/12?subscribe=true",
      { kind: "inApp", location: "/plans/12?subscribe=true" },
    ],
    ["the app's scheme in capitals", "LUMORA://votd", { kind: "inApp", location: "/votd" }],
    [
      "a maker page, path only",
      "https://lumora-web.test/bible/111/JHN.3?utm=x#top",
      { kind: "inApp", location: "/bible/111/JHN.3" },
    ],
    [
      "a maker staging host",
      "https://STAGING.lumora-web.test/events",
      { kind: "inApp", location: "/events" },
    ],
    ["another site", "https://other.test/a?b=1", { kind: "outside", location: "https://other.test/a?b=1" }],
    ["a mail address", "mailto:help@lumora.test", { kind: "outside", location: "mailto:help@lumora.test" }],
    ["a phone number", "tel:+15550100", { kind: "outside", location: "tel:+15550100" }],
    ["a text message", "sms:+15550100", undefined],
    ["a script", "javascript:alert(1)", undefined],
    ["words, not a link", "see our site", undefined],
    ["the app's scheme naming another host", "lumora:////other.test/a", undefined],
    ["an in-app path", "/prayer/list", { kind: "inApp", location: "/prayer/list" }],
    ["an address without its scheme", "//evil.test/a", undefined],
  ])("%s: %s", (_what, uri, expected) => {
    expect(contentLinkTarget(uri, HOSTS)).toEqual(expected);
  });

  it("pushes what opens and logs what it leaves, pushing nothing for it", async () => {
    setConsoleOutput(false);
    const logs: LogRecord[] = [];
    const stop = onRecord((record) => logs.push(record));
    const pushed: string[] = [];
    const navigator = { pushLocation: async (location: string) => void pushed.push(location) };
    openContentLink(navigator, "sms:+15550100", HOSTS);
    openContentLink(navigator, "https://lumora-web.test/plans", HOSTS);
    openContentLink(navigator, "https://other.test/", HOSTS);
    // Outside addresses go through `pushLocation` too, in the order opened; only the undefined
    // target is dropped.
    expect(pushed).toEqual(["/plans", "https://other.test/"]);
    stop();
    expect(logs.filter((r) => r.loggerName === "ContentLinks").map((r) => r.message)).toEqual([
      'ignoring a link the app does not open: "sms:+15550100"',
    ]);
  });

  it("takes thirteen maker hosts from the settings", () => {
    const hosts = makerWebHosts();
    // The exact count makes this fail whenever a host is added or removed, not just when the one
    // named below goes missing.
    expect(hosts).toHaveLength(13);
    expect(hosts).toContain("lumora-web.test");
  });
});
