/*
 * Tests the two steps of choosing a church: the preferred location, then who can see it. Both open
 * helpers build a scope with a fake organizations repository, render one page in it and return
 * lists of what was asked, saved, shown or navigated to. Positions are sent by the test itself, so
 * it decides when the locations are asked for again. The scope is kept at module level and
 * disposed after each test.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, ProviderScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { snackMessageDisplayManagerProvider } from "../../../design";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import {
  type OrganizationLocation,
  OrganizationLocationsSchema,
} from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import { VisibilityPreference } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { Broadcast, currentLocationProvider } from "../../../platform/services";
import type { LocationCoordinates } from "../../../platform/services/location";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { initialSelectedOrganizationIdProvider } from "../../../routing/scopes";
import { withInitialFirst } from "../myChurchLocations";
import { organizationsRepositoryProvider } from "../organizations";
import { consentRequiredProvider } from "../whoCanSee";
import { PreferredLocationPage, VisibilityPage } from "./MyChurchPages";

/**
 * Held outside the helpers so that afterEach can reach it whichever helper made it.
 */
let scope: Container | undefined;
// The components are unmounted before their scope is disposed, so none is still using it. Clearing
// the variable keeps a later test that opens no scope from disposing the old one again.
afterEach(() => {
  cleanup();
  scope?.dispose();
  scope = undefined;
});

const IDS = ["a", "b", "c"];

/** The church's three locations, each farther by the position's latitude. */
function open(initial?: string, answer: "list" | "none" | "nearestFirst" = "list") {
  const replaced: string[] = [];
  const asked: (number | undefined)[] = [];
  // Emits nothing until a test adds a position, so the first request goes out without a latitude.
  const positions = new Broadcast<LocationCoordinates | null>();
  scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      currentLocationProvider.overrideWith(() => positions),
      initialSelectedOrganizationIdProvider.overrideWithValue(initial),
      organizationsRepositoryProvider.overrideWithValue({
        organization: async () => undefined,
        // Records each latitude before answering, so even a request answered with nothing is
        // counted.
        fetchOrganizationLocations: async (latitude: number | undefined) => {
          asked.push(latitude);
          if (answer === "none") return undefined;
          // "nearestFirst": with a position the service orders them the other way round.
          const ids = answer === "nearestFirst" && latitude !== undefined ? [...IDS].reverse() : IDS;
          // Distance is the latitude plus the index, which makes it predictable: latitude 3.5
          // gives 3.5, 4.5 and 5.5. Without a position the field is left out altogether.
          return create(OrganizationLocationsSchema, {
            data: ids.map((id, i) => ({
              id,
              name: `Campus ${id}`,
              ...(latitude !== undefined ? { distance: latitude + i } : {}),
            })),
          });
        },
      } as never),
    ],
  });
  const navigator = {
    replaceLocation: async (location: string) => {
      replaced.push(location);
      return undefined;
    },
  } as unknown as AppNavigator;
  // The same initial id is given to the page as a property and to the scope through its provider,
  // so the two agree as they would for one route.
  render(
    <ProviderScope scope={scope}>
      <NavigatorContext value={navigator}>
        <PreferredLocationPage id="church" initialSelectedOrganizationId={initial} />
      </NavigatorContext>
    </ProviderScope>,
  );
  // A function, because the tiles are looked up afresh at each call; a list kept from before a
  // refresh could be out of date.
  const tiles = () => screen.queryAllByTestId("preferred-location-tile");
  // Gives the ids of the tiles whose radio is on, so a test can tell one choice from none or
  // several.
  const checked = () =>
    tiles()
      .filter((t) => (t.querySelector("input") as HTMLInputElement).checked)
      .map((t) => t.dataset.id);
  return { replaced, asked, positions, tiles, checked };
}

describe("the initially selected location", () => {
  // A known id moves to the front and the others keep their order: "c" turns a, b, c into c, a, b.
  // An unknown "z" is neither added nor does it disturb the order.
  it.each([
    ["none: the service's order", undefined, ["a", "b", "c"]],
    ["one of them: it comes first", "c", ["c", "a", "b"]],
    ["another: the service's order", "z", ["a", "b", "c"]],
  ])("%s", (_, initial, ids) => {
    const list = IDS.map((id) => ({ id }) as OrganizationLocation);
    expect(withInitialFirst(list, initial)?.map((l) => l.id)).toEqual(ids);
  });
});

describe("the preferred-location page", () => {
  it("without a pick, the choice is the first location of the list as it comes again nearest first", async () => {
    // The first answer, without a position, is a, b, c and the one after a position is c, b, a. As
    // nobody picked "a", the choice follows the head of the list to "c".
    const p = open(undefined, "nearestFirst");
    await waitFor(() => expect(p.checked()).toEqual(["a"]));
    // In act, since the position reaches mounted components and changes their state.
    act(() => p.positions.add({ latitude: 1, longitude: 0 }));
    await until(() => p.tiles()[0]?.dataset.id === "c", "the list nearest first");
    expect(p.checked()).toEqual(["c"]);
    fireEvent.click(screen.getByTestId("organization_preferred_location_next_btn"));
    await waitFor(() => expect(p.replaced).toEqual(["/organizations/c/visibility"]));
  });

  it("without the query the first location is selected; a new position refreshes distances and keeps the choice", async () => {
    const p = open();
    await waitFor(() => expect(p.checked()).toEqual(["a"]));
    // No position yet: asked without one, and no distance line.
    expect(p.asked).toEqual([undefined]);
    expect(p.tiles()[0]?.dataset.distance).toBeUndefined();
    // This is an explicit pick, and so it must outlast the refresh below, unlike the default
    // choice in the test above.
    fireEvent.click(p.tiles()[1]?.querySelector("input") as HTMLInputElement);
    expect(p.checked()).toEqual(["b"]);
    act(() => p.positions.add({ latitude: 3.5, longitude: 0 }));
    // "b" has index 1, so its distance is 3.5 + 1 = 4.5, shown with two decimals.
    await until(() => p.tiles()[1]?.dataset.distance === "4.50", "the new distances");
    // Exactly one further request, now with the latitude; the tap on a location asked for nothing.
    expect(p.asked).toEqual([undefined, 3.5]);
    expect(p.checked()).toEqual(["b"]);
    fireEvent.click(screen.getByTestId("organization_preferred_location_next_btn"));
    await waitFor(() => expect(p.replaced).toEqual(["/organizations/b/visibility"]));
  });

  it("the route's location comes first and is selected", async () => {
    const p = open("c");
    await waitFor(() => expect(p.checked()).toEqual(["c"]));
    // The service still answers a, b, c: it is the page that brings the route's location to the
    // front.
    expect(p.tiles().map((t) => t.dataset.id)).toEqual(["c", "a", "b"]);
  });

  it("an initial id not among them: no radio on, and next still leads to its visibility page", async () => {
    // "z" matches no tile, so no radio can be on, yet it remains the chosen id. Next therefore
    // follows the id held by the page and not a checked radio.
    const p = open("z");
    await waitFor(() => expect(p.tiles()).toHaveLength(3));
    expect(p.checked()).toEqual([]);
    fireEvent.click(screen.getByTestId("organization_preferred_location_next_btn"));
    await waitFor(() => expect(p.replaced).toEqual(["/organizations/z/visibility"]));
  });

  it("no answer leaves the page empty", async () => {
    const p = open(undefined, "none");
    // With no locations there is no tile to wait for, so the recorded request is the sign that the
    // page has asked.
    await until(() => p.asked.length === 1, "the request");
    expect(screen.getByTestId("preferred-location-page")).toBeTruthy();
    expect(p.tiles()).toEqual([]);
    expect(screen.queryByTestId("organization_preferred_location_next_btn")).toBeNull();
  });
});

describe("the visibility page", () => {
  // The test supplies the save, so it can succeed or throw. Each attempt is recorded before it is
  // awaited, which leaves a failed one visible in saved too.
  function openVisibility(save: () => Promise<void>) {
    const replaced: string[] = [];
    const saved: unknown[][] = [];
    const shown: unknown[] = [];
    scope = createScope({
      overrides: [
        initialAppStateProvider.overrideWithValue({
          themeMode: "light",
          platformBrightness: "light",
          locale: { languageCode: "en" },
        }),
        consentRequiredProvider.overrideWithValue(true),
        snackMessageDisplayManagerProvider.overrideWithValue({
          // Keeps the errors handed to the snack manager, so a test can count them without looking
          // for a message on screen.
          showError: (e: unknown) => shown.push(e),
        } as never),
        organizationsRepositoryProvider.overrideWithValue({
          organization: async (id: string) => ({ id, name: `Church ${id}` }),
          saveMyOrganization: async (organization: { id: string }, visibility: number) => {
            saved.push([organization.id, visibility]);
            await save();
          },
        } as never),
      ],
    });
    const navigator = {
      replaceLocation: async (location: string) => {
        replaced.push(location);
        return undefined;
      },
    } as unknown as AppNavigator;
    render(
      <ProviderScope scope={scope}>
        <NavigatorContext value={navigator}>
          <VisibilityPage id="org-5" />
        </NavigatorContext>
      </ProviderScope>,
    );
    return { replaced, saved, shown };
  }

  it("with the consent card shown and not ticked, confirm saves the choice and opens the church", async () => {
    const v = openVisibility(async () => {});
    // until tries again while the query gives null and then resolves to the element, which is why
    // queryByTestId is used here and not the throwing getByTestId.
    const friends = (await until(() => screen.queryByTestId("visibility-friends"))).querySelector("input");
    expect(screen.getByTestId("consent-card")).toBeTruthy();
    fireEvent.click(friends as HTMLInputElement);
    fireEvent.click(screen.getByTestId("organizations_visibility_confirm_btn"));
    await waitFor(() => expect(v.replaced).toEqual(["/organizations/org-5"]));
    // Holds the church from the page's id and the radio just picked. One entry means that confirm
    // saved once, with the consent card left unticked.
    expect(v.saved).toEqual([["org-5", VisibilityPreference.FRIENDS]]);
  });

  it("a failed save shows the error and still opens the church", async () => {
    const v = openVisibility(async () => {
      throw new Error("store closed");
    });
    // Confirm is pressed without touching a radio, so the choice saved is the one the page starts
    // with, EVERYONE.
    fireEvent.click(await until(() => screen.queryByTestId("organizations_visibility_confirm_btn")));
    // The save rejects, yet the page moves on to the church all the same; the error is reported
    // beside the navigation and does not stop it.
    await waitFor(() => expect(v.replaced).toEqual(["/organizations/org-5"]));
    expect(v.saved).toEqual([["org-5", VisibilityPreference.EVERYONE]]);
    expect(v.shown).toHaveLength(1);
  });
});
