/*
 * Parses the default share link and checks its parts; the host must equal a whole entry of the
 * comma-joined host list, not a substring.
 */
import { describe, expect, it } from "vitest";
import { defaultSettings } from "./settings";

describe("the invite link", () => {
  it("is an HTTPS short link on the maker's link host, at its own path and without a query", () => {
    const link = new URL(defaultSettings.appShareLink);
    expect([link.protocol, link.pathname, link.search]).toEqual(["https:", "/q7Xs/Vd3kR2pLmN", ""]);
    expect(defaultSettings.makerWebHosts.split(",")).toContain(link.hostname);
  });
});
