/*
 * Renders the organization page for one campus with its providers replaced by fixed values, then
 * checks the header with its parent link, the shared text and the live event card. `open` builds
 * the whole scene and returns two arrays, which the navigator and the share capability given to
 * the page append to. A test clicks something on the screen and then reads what was recorded. The
 * arrays are new on each call, so nothing recorded in one test reaches another.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderDesign } from "../../../../design/testing";
import { EventsSchema } from "../../../../models/gen/lumora/zephr/events/api/model/events/events_pb";
import { OrganizationSchema } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { httpClientProvider } from "../../../../network/httpClient";
import { connectivityServiceProvider, connectivityStateProvider } from "../../../../platform/services";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { currentUserProvider } from "../../../community";
import { shareCapabilityProvider } from "../../../sharing";
import { latestPostProvider } from "../../church/posts";
import { organizationProfilesProvider } from "../../church/profiles";
import { featuredPlanIdProvider, nextEventProvider } from "../../church/schedule";
import { churchFriendMembersProvider, organizationProvider } from "../../friendAvatars";
import { myChurchStreamProvider } from "../../myChurch";
import { OrganizationPage } from "./OrganizationPage";

// A tree left mounted would put a second `location-header` in the document, and `findByTestId`
// rejects when more than one element matches.
afterEach(cleanup);

const ONLINE = { available: true, connected: true, validated: true, metered: false };
/**
 * A stream of one value: the observer gets it synchronously inside `subscribe` and nothing
 * follows, so unsubscribing has nothing to release.
 */
const none = <T,>(value: T) => ({
  subscribe(observer: { next(v: T): void }) {
    observer.next(value);
    return () => {};
  },
});

/** A campus of a church, with an event that started ten minutes ago and lasts an hour. */
function open() {
  const pushed: string[] = [];
  const shared: [string | null | undefined, string | null | undefined][] = [];
  // Milliseconds are cut off, so `10:20:30.123Z` becomes `10:20:30Z`. Starting ten minutes back
  // with a duration of 60 leaves about fifty minutes to run, so the event is live on the real
  // clock and no fake timers are needed.
  const started = new Date(Date.now() - 10 * 60_000).toISOString().replace(/\.\d{3}Z$/, "Z");
  const navigator = {
    // `void` drops the new length that `push` returns. This is the navigator's only method, so a
    // page that calls another one here fails with a TypeError.
    pushLocation: async (location: string) => void pushed.push(location),
  } as unknown as AppNavigator;
  renderDesign(
    <NavigatorContext value={navigator}>
      <OrganizationPage id="campus" />
    </NavigatorContext>,
    {
      overrides: [
        organizationProvider.overrideWith(async () =>
          create(OrganizationSchema, {
            id: "campus",
            name: "Riverside Campus",
            backgroundColor: "#1f4e79",
            parentOrganization: { id: "church", name: "Riverside Church" },
          }),
        ),
        organizationProfilesProvider.overrideWith(async () => undefined),
        latestPostProvider.overrideWith(async () => undefined),
        churchFriendMembersProvider.overrideWith(async () => undefined),
        featuredPlanIdProvider.overrideWith(async () => undefined),
        nextEventProvider.overrideWith(
          async () =>
            create(EventsSchema, {
              data: [
                {
                  id: 77n,
                  title: "Sunday service",
                  times: [{ startDate: started, logicalStartTime: "10:30:00", duration: 60 }],
                },
              ],
            }).data[0],
        ),
        currentUserProvider.overrideWith(() => none(undefined)),
        myChurchStreamProvider.overrideWith(() => none(undefined)),
        shareCapabilityProvider.overrideWithValue({
          // Both arguments are recorded before the promise resolves, so the array's length alone
          // tells that the share was made.
          shareText: async (text?: string | null, link?: string | null) => {
            shared.push([text, link]);
            return { raw: "sheet", status: "success" };
          },
          shareFiles: async () => ({ raw: "", status: "dismissed" }),
        } as never),
        connectivityServiceProvider.overrideWithValue({ state: ONLINE } as never),
        connectivityStateProvider.overrideWith(() => none(ONLINE)),
        httpClientProvider.overrideWithValue({
          // Every request through this client gets a 404 with an empty body, so what the page
          // shows has to come from the overrides above.
          send: async () => ({ status: 404, headers: [], body: new Uint8Array() }) as never,
        }),
      ],
    },
  );
  return { pushed, shared };
}

describe("a campus's profile page", () => {
  it("has the location header in its colour, whose parent link opens the church over it", async () => {
    const { pushed } = open();
    const header = await screen.findByTestId("location-header");
    expect(header.textContent).toContain("Riverside Campus");
    (await screen.findByTestId("parent-link")).click();
    // no
    expect(pushed).toEqual(["/organizations/church"]);
  });

  it("shares the church's name first and the campus's second, with the campus's link", async () => {
    const { shared } = open();
    await screen.findByTestId("location-header");
    screen.getByTestId("organization-share").click();
    // The click can return before the text reaches `shareText`, so this polls until there is
    // exactly one entry; the indexed reads below rely on it.
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]?.[0]).toBe("Riverside Church: Riverside Campus on Lumora");
    // The host is left open, but the path is anchored at its end: the church's id or a trailing
    // query would not match.
    expect(shared[0]?.[1]).toMatch(/^https:\/\/[^/]+\/organizations\/campus$/);
  });

  it("shows the next event live, and its tap opens the event", async () => {
    const { pushed } = open();
    const card = await screen.findByTestId("next-event-card");
    expect(screen.getByTestId("live-chip").textContent).toBe("LIVE");
    // The expected time follows `logicalStartTime`, "10:30:00"; `startDate` moves with the clock
    // and could not give a fixed text.
    expect(card.textContent).toContain("10:30");
    card.click();
    // The bigint id `77n` has to appear in the path as plain digits.
    expect(pushed).toEqual(["/event/77"]);
  });
});
