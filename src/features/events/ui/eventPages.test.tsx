/*
 * Tests the Events tab's switcher, an event's content segment and the event and note pages, each
 * rendered with its providers overridden. The helpers show and page return arrays that the fake
 * navigator and repository fill later, so a test taps first and then waits for the array to hold
 * what it expects. Stored events and refusals reach the pages through fake providers that send one
 * value on subscription. The switcher is driven by hand-made scroll events, since the test DOM
 * lays nothing out.
 */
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
import { EVENT_NOTE_MAX_LENGTH } from "../eventSync";
import { eventProvider, eventRefusalsProvider, eventsRepositoryProvider } from "../eventsRepository";
import { EventContentSegment } from "./detail/EventContentSegment";
import { EventDetailPage } from "./detail/EventDetailPage";
import { EventNotePage } from "./detail/EventNotePage";
import { EventsTabSwitcher } from "./tab/EventsTabSwitcher";

// Unmounts what the test rendered, so a test id is not found twice in the next one. Real timers
// come back here because the first switcher test leaves the fake ones on, and later tests wait on
// the clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The switcher over a pager 400 wide whose scroll the test moves. */
function Tab() {
  // The switcher and the pager are siblings tied only by this ref. React attaches it before
  // effects run, so the element is reachable from an effect even though it is rendered after the
  // switcher.
  const pager = useRef<HTMLDivElement>(null);
  return (
    <>
      <EventsTabSwitcher pager={pager} />
      <div ref={pager} data-testid="pager" />
    </>
  );
}

/**
 * Width and position are set before the event is fired, so that whoever listens reads the new
 * values. The page is the position over the width: 120 of 400 is 0.3, and 400 of 400 is 1.
 */
function swipeTo(left: number) {
  const pager = screen.getByTestId("pager");
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: 400 });
  pager.scrollLeft = left;
  fireEvent.scroll(pager);
}
/**
 * The attribute is text, so pages are compared as "0" and "1".
 */
const page = () => screen.getByTestId("events-switcher").getAttribute("data-page");

describe("the Events tab's switcher", () => {
  it("a tap marks its page at once, and the pages passed during the 300 ms animation do not flicker it", () => {
    // The fake clock has to be in place before the render and the tap, or the timer the tap starts
    // would run in real time and advancing by 300 would not end it.
    vi.useFakeTimers();
    renderDesign(<Tab />);
    expect(page()).toBe("0");
    fireEvent.click(screen.getByTestId("events-tab-saved"));
    expect(page()).toBe("1");
    // 120 / 400 is 0.3, which would truncate to page 0. The mark stays on 1 because the animation
    // begun by the tap is still running.
    swipeTo(120);
    expect(page()).toBe("1");
    // Wrapped in act so that state changed by the timer is rendered before the next scroll. The
    // scroll then ends at 400, which is page 1, the one tapped.
    act(() => vi.advanceTimersByTime(300));
    swipeTo(400);
    expect(page()).toBe("1");
  });

  it("a swipe marks the page it ends on, the page truncated", () => {
    renderDesign(<Tab />);
    // 399 / 400 is 0.9975: truncated it is page 0, rounded it would be page 1. This position is
    // what tells the two apart.
    swipeTo(399);
    expect(page()).toBe("0");
    swipeTo(400);
    expect(page()).toBe("1");
    swipeTo(0);
    expect(page()).toBe("0");
  });
});

describe("an event's content segment", () => {
  // Items get id 12 unless the fields name another, and that number comes back in the test ids and
  // in the note's location. The cast lets a test give plain partial data.
  const item = (fields: Record<string, unknown>): EventContent =>
    create(EventContentSchema, { id: 12n, ...fields } as never);
  // Renders one item with its actions, signed in or out by what readCurrentUser resolves to;
  // undefined means no user. Extra overrides are added after that one. The returned array is still
  // empty then and fills as the navigator is called.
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
    // An exact match, so the body "Which song?" cannot have slipped into this element beside the
    // kind.
    expect(screen.getByTestId("event-unknown-item").textContent).toBe("poll");
  });

  it("a link item with an empty body shows its title and its address only", () => {
    show(item({ type: "url", data: { title: "Sign up", url: "https://church.test/sign-up" } }));
    // Takes the text of the whole document, so any further wording, such as something put in place
    // of the missing body, would break the match.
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
    // findByRole retries until the Start button is there, which allows the card to settle after
    // its first render. The second button is then expected at once.
    expect(await within(card).findByRole("button", { name: /Start/ })).toBeTruthy();
    expect(within(card).getByRole("button", { name: /Save for later/ })).toBeTruthy();
  });

  // Both cases make the same tap on the same item, and only the user read differs. That read is a
  // promise, so the location arrives later and is waited for; comparing with a list of one also
  // shows that nothing else was pushed.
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
  // Renders the event page, or the page given as ui, for a stored event and a set of refusals.
  // Inside this group it hides the page function above, which reads the switcher's mark.
  function page(
    event: Event | undefined,
    refusals: ReadonlyMap<string, string> = new Map(),
    ui = <EventDetailPage id={7045} />,
  ) {
    const pushed: string[] = [];
    // Notes are kept as a list of pairs rather than a Map, so a test can write the expected save
    // literally: [["7045", [[1n, "Bring books"]]]].
    const saves: [string, [bigint, string][]][] = [];
    const unsaves: string[] = [];
    const repository = {
      saveEvent: async (id: string, notes: ReadonlyMap<bigint, string>) => void saves.push([id, [...notes]]),
      unsaveEvent: async (id: string) => void unsaves.push(id),
    };
    const navigator = {
      pushLocation: async (location: string) => void pushed.push(location),
    } as unknown as AppNavigator;
    renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
      overrides: [
        eventProvider.overrideWith(() => ({
          // Sends its one value during the subscription itself and never another. An undefined
          // event arrives as data too, yet useEvent keeps only a truthy value, so the page goes on
          // as not loaded.
          subscribe(observer: { next(v: unknown): void }) {
            observer.next(event);
            return () => {};
          },
        })),
        eventsRepositoryProvider.overrideWithValue(repository as never),
        usersRepositoryProvider.overrideWithValue({ readCurrentUser: async () => ({ id: 1001 }) } as never),
        shareCapabilityProvider.overrideWithValue({} as never),
        verseImageShareProvider.overrideWithValue({} as never),
        eventRefusalsProvider.overrideWith(() => ({
          subscribe(observer: { next(v: unknown): void }) {
            observer.next(refusals);
            return () => {};
          },
        })),
      ],
    });
    return { saves, unsaves, pushed };
  }
  // One item has a note and the other an empty one, so each test can see that only the first is
  // saved or marked. Each call builds a new message, which a test may change freely.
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
    // Item 2 is absent from the map: its comment is empty, so there is no note to send.
    await waitFor(() => expect(saves).toEqual([["7045", [[1n, "Bring books"]]]]));
  });

  it("a saved event unsaves; the share stays disabled until the event has loaded", async () => {
    const { unsaves } = page(stored(true));
    fireEvent.click(await screen.findByTestId("event-save"));
    await waitFor(() => expect(unsaves).toEqual(["7045"]));
    // The first page has to go before the second is rendered, as getByTestId throws when it finds
    // two share buttons.
    cleanup();
    page(undefined);
    expect(screen.getByTestId("event-share").hasAttribute("disabled")).toBe(true);
  });

  describe("after the service refused its save", () => {
    // Keyed by the event's id as text, the way useRefusedSave looks it up. The error key is one
    // that REASON_TEXTS maps to its own text.
    const refused = new Map([["7045", "events.comments.too_long"]]);

    it("marks the item whose note it carried, not the others, and edit opens that note", async () => {
      const { pushed } = page(stored(true), refused);
      const mark = await screen.findByTestId("event-note-refused-1");
      expect(mark.textContent).toContain("Not saved");
      expect(mark.textContent).toContain("A note holds at most 4,000 characters.");
      // Item 2 has no note, and RefusedNote renders nothing for an empty comment. With item 1
      // carrying the mark, the one under the save button is not shown either.
      expect(screen.queryByTestId("event-note-refused-2")).toBeNull();
      expect(screen.queryByTestId("event-save-refused")).toBeNull();
      fireEvent.click(screen.getByTestId("event-note-refused-1-edit"));
      expect(pushed).toEqual(["/event/7045/note/1"]);
    });

    it("offers the save again beside the mark: not shown as saved, and its tap sends the save with the notes", async () => {
      const { saves, unsaves } = page(stored(true), refused);
      await screen.findByTestId("event-note-refused-1");
      const button = screen.getByTestId("event-save");
      // The stored event says saved, yet the refusal makes the button offer Save. The text is
      // waited for because the button can be present before it reads so.
      await waitFor(() => expect(button.textContent).toBe("Save"));
      fireEvent.click(button);
      await waitFor(() => expect(saves).toEqual([["7045", [[1n, "Bring books"]]]]));
      // A tap treated as one on a saved event would have landed here instead of in saves.
      expect(unsaves).toEqual([]);
    });

    it("says so under the save button when no item has a note, with the general reason for a key it does not know", async () => {
      const bare = stored(false);
      // Empties both comments, so no item can carry the mark and the page has to show it under the
      // save button.
      for (const item of bare.content) item.comment = "";
      page(bare, new Map([["7045", "events.something_new"]]));
      const mark = await screen.findByTestId("event-save-refused");
      expect(mark.textContent).toContain("It could not be saved. Edit the note and save again.");
    });

    it("shows at the top of the note page, whose field keeps the service's limit", async () => {
      page(stored(true), refused, <EventNotePage id={7045} contentId={1} />);
      expect((await screen.findByTestId("event-note-refused")).textContent).toContain("4,000");
      const field = screen.getByTestId("event-note-field") as HTMLTextAreaElement;
      expect(field.maxLength).toBe(EVENT_NOTE_MAX_LENGTH);
      // Setting the value by script is not held back by maxLength, which limits typing only. The
      // field's final length therefore shows that the page itself cuts a text one character too
      // long.
      fireEvent.change(field, { target: { value: "a".repeat(EVENT_NOTE_MAX_LENGTH + 1) } });
      expect(field.value).toHaveLength(EVENT_NOTE_MAX_LENGTH);
    });
  });
});
