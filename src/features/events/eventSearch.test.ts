/*
 * Checks what the event search asks of the service and how its pages are read. The first group
 * parses the query text alone and compares the keys in order, above all when a place is sent. The
 * second runs eventSearchSource over an app kit and compares both the items and the recorded
 * requests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import { eventsJsonApiClientProvider } from "../../network/services";
import { eventSearchSource } from "./eventSearch";
import { type EventSearchPlace, eventSearchQuery } from "./eventsService";

describe("the event search's query keys", () => {
  it.each<[string, string, EventSearchPlace | undefined, [string, string][]]>([
    ["an empty query and no place send only page", "", undefined, [["page", "1"]]],
    [
      "a place sends both coordinates with 6 decimals",
      "youth",
      { latitude: 51.5, longitude: -0.1234567 },
      [
        ["query", "youth"],
        ["latitude", "51.500000"],
        ["longitude", "-0.123457"],
        ["page", "1"],
      ],
    ],
    [
      "a place of one coordinate sends neither",
      "",
      { latitude: 51.5, longitude: undefined },
      [["page", "1"]],
    ],
    ["a place of no number sends neither", "", { latitude: Number.NaN, longitude: 2 }, [["page", "1"]]],
  ])("%s", (_, query, place, keys) => {
    // Parsing the text into pairs compares the decoded values and their order. Longitude
    // -0.1234567 rounds to -0.123457 at six decimals, and an incomplete place adds neither key.
    expect([...new URLSearchParams(eventSearchQuery(query, place, 1))]).toEqual(keys);
  });
});

describe("the event search source over the stand-in", () => {
  let kit: AppOverStandIn | undefined;
  afterEach(() => kit?.dispose());

  it("asks page index 0 as page 1, sends no page size, and goes on while the leading number is 1 or more", async () => {
    kit = appOverStandIn();
    const source = eventSearchSource(kit.scope.read(eventsJsonApiClientProvider), "retreat");
    const first = await source.page(0, new AbortController().signal);
    expect(first.items.length).toBeGreaterThan(0);
    // The match ignores case, and each event found must also carry a location.
    expect(first.items.every((e) => /retreat/i.test(e.title) && e.location !== undefined)).toBe(true);
    const all = await eventSearchSource(kit.scope.read(eventsJsonApiClientProvider), "").page(
      0,
      new AbortController().signal,
    );
    // A next page of 1 or more in the reply becomes more: true; a reply without one counts as 0
    // and ends the list.
    expect([all.items.length, all.more]).toEqual([10, true]);
    // The empty search leaves out the query key altogether, and neither request has a key for page
    // size.
    expect(kit.seen.map((r) => [r.path, r.query])).toEqual([
      [
        "/3.2/search.json",
        [
          ["query", "retreat"],
          ["page", "1"],
        ],
      ],
      ["/3.2/search.json", [["page", "1"]]],
    ]);
  });
});
