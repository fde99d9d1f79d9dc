/*
 * Renders the bell, a single tile and the whole inbox screen with overridden providers, so the
 * count, the texts and the repository come from the test. Taps end in a navigator that records
 * locations and in captured analytics. In the screen tests the repository's fetch writes the inbox
 * into the store, and the tiles appear from that stored record, not from a returned value. Pushed
 * locations and first renders can be read at once, while analytics and stored items arrive later
 * and need `until`.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { until } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import { serverStringsProvider } from "../../../l10n/serverStrings";
import {
  type NotificationItem,
  NotificationItemSchema,
  NotificationsDataSchema,
} from "../../../models/gen/notifications_data_pb";
import { messengerProvider } from "../../../platform/providers";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { putInTransaction } from "../../../storage/database/watch";
import { captureAnalytics } from "../../../telemetry/testing";
import { notificationsTable } from "../newCount";
import { newNotificationCountProvider } from "../providers";
import { notificationsRepositoryProvider } from "../repository";
import { NotificationBell } from "./NotificationBell";
import { NotificationsScreen, NotificationTile } from "./NotificationsScreen";

/**
 * Has no method but `pushLocation`, hence the cast: a component that called another one would fail
 * here. The location is recorded before the promise settles, so a test can read `pushed` right
 * after a click.
 */
function navigatorThatRecords() {
  const pushed: string[] = [];
  const navigator = {
    pushLocation: vi.fn(async (location: string) => {
      pushed.push(location);
      return undefined;
    }),
  } as unknown as AppNavigator;
  return { pushed, navigator };
}

/**
 * Replaces the server texts with a fixed table. An empty object counts as texts that have arrived
 * but lack the key, while "loading" leaves the provider without a value for the whole test.
 */
const strings = (table: Record<string, string> | "loading") =>
  serverStringsProvider.overrideWith(() => ({
    subscribe(o) {
      // Emitted during the subscription itself, which lets the tests look for a tile straight
      // after rendering.
      if (table !== "loading") o.next(new Map(Object.entries(table)));
      return () => {};
    },
  }));

/**
 * `renditions` sets how many pictures the avatar has, numbered from 0: `offer(2)` gives
 * /pictures/0.png and /pictures/1.png. Passing undefined for `createdDt` takes the current time,
 * so a caller can set the id alone. The name holds "<b>" so that a test can tell whether values
 * are read as markup.
 */
const offer = (renditions: number, createdDt = new Date().toISOString(), id = "n1"): NotificationItem =>
  create(NotificationItemSchema, {
    id,
    createdDt,
    base: {
      actionUrl: "https://www.lumora-bible.test/friendships/requests?from=1001",
      title: { lStr: "notifications.friendships_offer.title", lArgs: { name: "Ruth <b>" } },
      images: {
        avatar: {
          accessibility: "Ruth",
          renditions: Array.from({ length: renditions }, (_, i) => ({ url: `/pictures/${i}.png` })),
        },
      },
    },
  });

describe("the bell", () => {
  // 99 is the last count shown as it is; 100 becomes "99+" in the smaller font. At 0 there is no
  // badge, so neither a text nor a size is expected.
  it.each([
    [0, null, null],
    [99, "99", "10px"],
    [100, "99+", "8px"],
  ])("count %i shows %s", async (count, text, size) => {
    const { navigator } = navigatorThatRecords();
    renderDesign(
      <NavigatorContext value={navigator}>
        <NotificationBell />
      </NavigatorContext>,
      {
        overrides: [
          newNotificationCountProvider.overrideWith(() => ({
            subscribe(o) {
              o.next(count);
              return () => {};
            },
          })),
        ],
      },
    );
    const badge = screen.queryByTestId("notification-badge");
    // A missing badge gives undefined here, turned into null to match the table's entry for 0.
    expect(badge?.textContent ?? null).toBe(text);
    // `style` holds inline styles only, so the badge must set its font size inline for this to
    // pass.
    if (size) expect((badge as HTMLElement).style.fontSize).toBe(size);
  });

  // The count never emits in this test: the bell has to open the inbox even while no count is
  // known.
  it("opens the inbox and fires its tap", async () => {
    const analytics = captureAnalytics();
    const { navigator, pushed } = navigatorThatRecords();
    renderDesign(
      <NavigatorContext value={navigator}>
        <NotificationBell />
      </NavigatorContext>,
      { overrides: [newNotificationCountProvider.overrideWith(() => ({ subscribe: () => () => {} }))] },
    );
    fireEvent.click(screen.getByTestId("notification-bell"));
    await until(() => analytics.records.length > 0, "the bell's tap");
    expect(pushed).toEqual(["/notifications"]);
    expect(JSON.stringify(analytics.records[0])).toContain("notification-bell");
  });
});

describe("an inbox item", () => {
  // The key is the one `offer` puts in `lStr`, and {name} is filled from its `lArgs`.
  const title = { "notifications.friendships_offer.title": "{name} wants to be your friend" };

  it("shows the translated text with its values, the second rendition and its age; a tap opens the path", async () => {
    const analytics = captureAnalytics();
    const { navigator, pushed } = navigatorThatRecords();
    renderDesign(
      <NavigatorContext value={navigator}>
        <NotificationTile item={offer(2)} />
      </NavigatorContext>,
      { overrides: [strings(title)] },
    );
    const tile = screen.getByTestId("notification-tile");
    // The value's "<b>" has to survive as plain characters. Read as markup, it would become an
    // element and vanish from `textContent`.
    expect(tile.textContent).toContain("Ruth <b> wants to be your friend");
    // The age depends on the clock and the locale's wording, so only its presence is checked.
    expect(screen.getByTestId("notification-time").textContent).not.toBe("");
    expect(tile.querySelector("img")?.getAttribute("src")).toBe("/pictures/1.png");
    fireEvent.click(tile);
    // The item's action URL also has a host and "?from=1001"; just its path is pushed.
    expect(pushed).toEqual(["/friendships/requests"]);
    await until(() => analytics.records.length > 0, "the item's tap");
    expect(JSON.stringify(analytics.records[0])).toContain("notifications.friendships_offer.title");
  });

  // The picture is taken from index 1, which a single rendition leaves undefined, and the one at
  // index 0 does not stand in for it. Neither gap may cost the row its text.
  it("with one rendition shows no picture, and a created time that is no date shows no time", () => {
    renderDesign(
      <NavigatorContext value={navigatorThatRecords().navigator}>
        <NotificationTile item={offer(1, "not a date")} />
      </NavigatorContext>,
      { overrides: [strings(title)] },
    );
    const tile = screen.getByTestId("notification-tile");
    expect(tile.querySelector("img")).toBeNull();
    expect(tile.textContent).toContain("Ruth <b> wants to be your friend");
    expect(screen.queryByTestId("notification-time")).toBeNull();
  });

  // Neither case shows a tile, so the placeholder tells them apart. With an empty table the answer
  // is final and the row disappears; while the texts load, the row keeps its place.
  it.each([
    ["a key without translation", {}, "nothing"],
    ["strings still loading", "loading", "the placeholder"],
  ] as const)("with %s shows %s", (_case, table, shows) => {
    renderDesign(
      <NavigatorContext value={navigatorThatRecords().navigator}>
        <NotificationTile item={offer(2)} />
      </NavigatorContext>,
      { overrides: [strings(table)] },
    );
    expect(screen.queryByTestId("notification-tile")).toBeNull();
    expect(screen.queryByTestId("notification-item-placeholder") !== null).toBe(shows === "the placeholder");
  });
});

/** The inbox screen, left and opened again as `showVisit` says. */
let showVisit: (visit: number | undefined) => void = () => {};
/**
 * Hands its setter to `showVisit` on each render so that a test can drive it from outside.
 * Undefined unmounts the screen, a number mounts one. The key forces a new mount for a new number,
 * which matters because the list takes its visit from a `useState` initializer that runs once per
 * mount.
 */
function Visits() {
  const [visit, setVisit] = useState<number | undefined>(1);
  showVisit = setVisit;
  return visit === undefined ? null : <NotificationsScreen key={visit} />;
}

describe("the inbox screen", () => {
  it("shows the spinner until the inbox is known, and each visit marks it seen and fetches it again", async () => {
    // Each fetch stores one item more: the service's inbox gains one between the visits.
    let fetches = 0;
    let marks = 0;
    renderDesign(
      <NavigatorContext value={navigatorThatRecords().navigator}>
        <Visits />
      </NavigatorContext>,
      {
        overrides: [
          messengerProvider.overrideWithValue(createMemoryHost({ install: false }).pair.app),
          notificationsRepositoryProvider.overrideWith((ref) => {
            const store = ref.read(sqliteDataStoreProvider);
            // Registered while the repository is being created, so the store knows the table
            // before a fetch writes to it.
            store.registerSchemas([notificationsTable]);
            const repository = {
              store,
              // `void` drops the old count, so the promise resolves to undefined.
              markNotificationsSeen: async () => void marks++,
              fetchNotifications: async () => {
                fetches += 1;
                // The first fetch stores n0, the second n0 and n1. Two tiles on the second visit
                // therefore prove a new fetch, since the record left by the first visit holds one.
                const items = Array.from({ length: fetches }, (_, i) => offer(2, undefined, `n${i}`));
                await putInTransaction(create(NotificationsDataSchema, { items }), notificationsTable, store);
              },
            };
            return repository as never;
          }),
          strings({ "notifications.friendships_offer.title": "{name} wants to be your friend" }),
        ],
      },
    );
    // Read without waiting: the fetch has not stored anything yet, so the list has no inbox to
    // show.
    expect(screen.getByTestId("progress-indicator")).toBeTruthy();
    await until(() => screen.queryAllByTestId("notification-tile").length === 1, "the first visit's inbox");
    expect(marks).toBe(1);

    // Closing and opening are separate `act` calls, so the first screen is gone before the next
    // one mounts. Inside one call React would batch both updates and the closed state would never
    // be rendered.
    act(() => showVisit(undefined));
    act(() => showVisit(2));
    await until(() => screen.queryAllByTestId("notification-tile").length === 2, "the second visit's inbox");
    // The counter runs across both visits, so 2 means one mark for each.
    expect(marks).toBe(2);
  });
});

describe("a long inbox", () => {
  it("builds a screenful of its thousand tiles, and no row for an item it has no text for", async () => {
    // Its key is not in the table given below, so the list filters it out before counting rows.
    const unknown = create(NotificationItemSchema, {
      id: "unknown",
      base: { title: { lStr: "notifications.newer_kind.title" } },
    });
    renderDesign(
      <NavigatorContext value={navigatorThatRecords().navigator}>
        <NotificationsScreen />
      </NavigatorContext>,
      {
        overrides: [
          messengerProvider.overrideWithValue(createMemoryHost({ install: false }).pair.app),
          notificationsRepositoryProvider.overrideWith((ref) => {
            const store = ref.read(sqliteDataStoreProvider);
            store.registerSchemas([notificationsTable]);
            // The unknown item comes first, where an unfiltered list would start with an empty
            // row. In all 1001 items are stored.
            const items = [unknown, ...Array.from({ length: 1000 }, (_, i) => offer(2, undefined, `n${i}`))];
            return {
              store,
              markNotificationsSeen: async () => {},
              fetchNotifications: () =>
                putInTransaction(create(NotificationsDataSchema, { items }), notificationsTable, store),
            } as never;
          }),
          strings({ "notifications.friendships_offer.title": "{name} wants to be your friend" }),
        ],
      },
    );
    const list = await until(() => screen.queryByTestId("notifications-list"), "the inbox's list");
    // The attribute carries the list's full row count, not the rows present in the DOM: 1001
    // stored items less the unknown one. Until the texts are there the list counts every item, so
    // the check waits for the filtered number.
    await until(() => list.getAttribute("data-row-count") === "1000", "the rows of the known items");
    const tiles = screen.queryAllByTestId("notification-tile").length;
    expect(tiles).toBeGreaterThan(0);
    // How many tiles are built depends on the viewport and the row heights, so a range is checked:
    // some, but far fewer than 1000.
    expect(tiles).toBeLessThan(20);
  });
});
