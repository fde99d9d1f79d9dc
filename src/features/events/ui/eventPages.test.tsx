import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Override } from "../../../core/state";
import { imagesEnabledProvider } from "../../../design";
import { renderDesign } from "../../../design/testing";
import {
  type Event,
  type EventContent,
  EventContentSchema,
  EventSchema,
} from "../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { usersRepositoryProvider } from "../../community";
import { plansRepositoryProvider } from "../../plans";
import { shareCapabilityProvider, verseImageShareProvider } from "../../sharing";
import { eventProvider, eventsRepositoryProvider } from "../eventsRepository";
import { EventContentSegment, EventDetailPage } from "./EventDetailPages";
import { EventsTabSwitcher } from "./EventPages";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The switcher over a pager 400 wide whose scroll the test moves. */
function Tab() {
  const pager = useRef<HTMLDivElement>(null);
  return (
    <>
      <EventsTabSwitcher pager={pager} />
      <div ref={pager} data-testid="pager" />
    </>
  );
}

function swipeTo(left: number) {
  const pager = screen.getByTestId("pager");
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: 400 });
  pager.scrollLeft = left;
  fireEvent.scroll(pager);
}
const page = () => screen.getByTestId("events-switcher").getAttribute("data-page");

describe("the Events tab's switcher", () => {
  it("a tap marks its page at once, and the pages passed during the 300 ms animation do not flicker it", () => {
    vi.useFakeTimers();
    renderDesign(<Tab />);
    expect(page()).toBe("0");
    fireEvent.click(screen.getByTestId("events-tab-saved"));
    expect(page()).toBe("1");
    swipeTo(120);
    expect(page()).toBe("1");
    act(() => vi.advanceTimersByTime(300));
    swipeTo(400);
    expect(page()).toBe("1");
  });

  it("a swipe marks the page it ends on, the page truncated", () => {
    renderDesign(<Tab />);
    swipeTo(399);
    expect(page()).toBe("0");
    swipeTo(400);
    expect(page()).toBe("1");
    swipeTo(0);
    expect(page()).toBe("0");
  });
});

describe("an event's content segment", () => {
  const item = (fields: Record<string, unknown>): EventContent =>
    create(EventContentSchema, { id: 12n, ...fields } as never);
  function show(content: EventContent, signedIn = true, more: Override[] = []) {
    const pushed: string[] = [];
    const navigator = { pushLocation: async (to: string) => void pushed.push(to) } as unknown as AppNavigator;
    renderDesign(
      <NavigatorContext value={navigator}>
        <EventContentSegment eventId={7045} item={content} passageHeightCache={new Map()} showActions />
      </NavigatorContext>,
      {
        overrides: [
          usersRepositoryProvider.overrideWithValue({
            readCurrentUser: async () => (signedIn ? { id: 1001 } : undefined),
          } as never),
          ...more,
        ],
      },
    );
    return pushed;
  }

  it("an item of a kind it does not know shows its kind's text and nothing else", () => {
    show(item({ type: "poll", data: { body: "Which song?" } }));
    expect(screen.getByTestId("event-unknown-item").textContent).toBe("poll");
  });

  it("a link item with an empty body shows its title and its address only", () => {
    show(item({ type: "url", data: { title: "Sign up", url: "https://church.test/sign-up" } }));
    const text = document.body.textContent ?? "";
    expect(text).toBe("Sign uphttps://church.test/sign-up");
  });

  it("a plan item is the plan's card: its title and length, with Start and save for later", async () => {
    show(
      item({
        type: "plan",
        data: {
          planId: 31,
          title: "Forty days of Lent",
          formattedLength: "40 days",
          images: [
            { url: "https://img.test/plan-320.jpg", width: 320, height: 180 },
            { url: "https://img.test/plan-1280.jpg", width: 1280, height: 720 },
          ],
        },
      }),
      true,
      // The saved list cannot be had here: the card offers saving.
      [
        imagesEnabledProvider.overrideWithValue(false),
        plansRepositoryProvider.overrideWithValue({ client: {} } as never),
      ],
    );
    const card = screen.getByTestId("plan-post-card");
    expect(card.textContent).toContain("Forty days of Lent");
    expect(card.textContent).toContain("40 days");
    expect(await within(card).findByRole("button", { name: /Start/ })).toBeTruthy();
    expect(within(card).getByRole("button", { name: /Save for later/ })).toBeTruthy();
  });

  it.each([
    ["a signed-out user lands on sign-in", false, "/authenticate"],
    ["a signed-in user opens the item's note", true, "/event/7045/note/12"],
  ])("adding a note: %s", async (_name, signedIn, to) => {
    const pushed = show(item({ type: "text", data: { body: "<p>Hi</p>" } }), signedIn);
    fireEvent.click(screen.getByTestId("event-add-comment-12"));
    await waitFor(() => expect(pushed).toEqual([to]));
  });
});

describe("the event page's header", () => {
  function page(event: Event | undefined) {
    const saves: [string, [bigint, string][]][] = [];
    const unsaves: string[] = [];
    const repository = {
      saveEvent: async (id: string, notes: ReadonlyMap<bigint, string>) => void saves.push([id, [...notes]]),
      unsaveEvent: async (id: string) => void unsaves.push(id),
    };
    const navigator = { pushLocation: async () => {} } as unknown as AppNavigator;
    renderDesign(
      <NavigatorContext value={navigator}>
        <EventDetailPage id={7045} />
      </NavigatorContext>,
      {
        overrides: [
          eventProvider.overrideWith(() => ({
            subscribe(observer: { next(v: unknown): void }) {
              observer.next(event);
              return () => {};
            },
          })),
          eventsRepositoryProvider.overrideWithValue(repository as never),
          usersRepositoryProvider.overrideWithValue({ readCurrentUser: async () => ({ id: 1001 }) } as never),
          shareCapabilityProvider.overrideWithValue({} as never),
          verseImageShareProvider.overrideWithValue({} as never),
        ],
      },
    );
    return { saves, unsaves };
  }
  const stored = (saved: boolean) =>
    create(EventSchema, {
      id: 7045n,
      contentId: "7045",
      title: "Choir Rehearsal 5",
      saved,
      content: [
        { id: 1n, type: "text", data: { body: "<p>One</p>" }, comment: "Bring books" },
        { id: 2n, type: "text", data: { body: "<p>Two</p>" }, comment: "" },
      ],
    });

  it("saving keeps every note the user wrote, never an empty map that would wipe them", async () => {
    const { saves } = page(stored(false));
    fireEvent.click(await screen.findByTestId("event-save"));
    await waitFor(() => expect(saves).toEqual([["7045", [[1n, "Bring books"]]]]));
  });

  it("a saved event unsaves; the share stays disabled until the event has loaded", async () => {
    const { unsaves } = page(stored(true));
    fireEvent.click(await screen.findByTestId("event-save"));
    await waitFor(() => expect(unsaves).toEqual(["7045"]));
    cleanup();
    page(undefined);
    expect(screen.getByTestId("event-share").hasAttribute("disabled")).toBe(true);
  });
});
