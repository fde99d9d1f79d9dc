/*
 * Renders the prayer update screen over a fake repository and checks where saving, backing out and
 * a failed store lead. A test opens the screen with the route's ids overridden, types and taps as
 * a user would, then compares the fake's log of writes and the view's record of pops, messages and
 * opened locations. The store runs on after the screen has closed, so tests that save wait for its
 * result before comparing.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, until } from "../../../../core/testing/time";
import {
  PrayerListType,
  type PrayerRecord,
  type PrayerUpdateRecord,
  PrayerUpdateRecordSchema,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerIdProvider, prayerUpdateIdProvider } from "../../../../routing/scopes";
import type { PrayerKey } from "../../data/repository";
import { FakePrayerRepository, prayerRecord, showPrayerView } from "../list/testing";
import { PrayerUpdateScreen } from "./PrayerUpdateScreen";

/** The fake with the update editor's reads and writes; `fail` makes the next store fail. */
class UpdatingRepository extends FakePrayerRepository {
  /**
   * One line per completed write, in call order, so a comparison also covers the order: "add c1
   * Healed" comes before "answered c1 false".
   */
  readonly writes: string[] = [];
  /**
   * Read by addUpdate alone, which throws before logging, so a failed add leaves no line. It stays
   * on until a test turns it off.
   */
  fail = false;

  store(record: PrayerRecord): void {
    this.lists.get(PrayerListType.active)?.push(record);
  }
  /** The one stored update, read from the fake's update rows as they change. */
  watchUpdate(contentId: string) {
    const rows = this.watchUpdatePage("", 0);
    return {
      // Each new list is narrowed to the row with this content id, and a missing row is passed on
      // as undefined, which the editor ignores.
      subscribe: (o: { next(v: PrayerUpdateRecord | undefined): void }) =>
        rows.subscribe({ next: (list) => o.next(list.find((u) => u.contentId === contentId)) }),
      close: () => rows.close(),
    };
  }
  async addUpdate(key: PrayerKey, text: string) {
    if (this.fail) throw new Error("offline");
    this.writes.push(`add ${key.contentId} ${text}`);
    return undefined;
  }
  async editUpdate(id: string, text: string) {
    this.writes.push(`edit ${id} ${text}`);
    return undefined;
  }
  async markAnswered(key: PrayerKey, on: boolean) {
    this.writes.push(`answered ${key.contentId} ${on}`);
    return undefined;
  }
}

/**
 * Stores the prayer before rendering, so the editor can find it by its content id. Without an
 * updateId the screen writes a new update; with one it edits that update.
 */
function open(record: PrayerRecord, updateId?: string) {
  const repository = new UpdatingRepository();
  repository.store(record);
  const view = showPrayerView(<PrayerUpdateScreen />, {
    repository,
    overrides: [
      prayerIdProvider.overrideWithValue(record.contentId),
      prayerUpdateIdProvider.overrideWithValue(updateId),
    ],
  });
  // This and the next helper are functions so that they query the page at each call and give the
  // current value, not the one at opening.
  const field = () => view.getByTestId("prayer-update-field") as HTMLTextAreaElement;
  const answered = () => screen.getByRole("switch").getAttribute("aria-checked") === "true";
  return { ...view, repository, field, answered };
}

/**
 * The content id "u1" is what the edit test passes to open(), and the fake's watchUpdate finds the
 * row by it.
 */
const update = (message: string) =>
  create(PrayerUpdateRecordSchema, { contentId: "u1", parentContentId: "c1", update: { id: 4, message } });

describe("the update editor", () => {
  // The columns are the prayer's answered time, whether the switch is tapped, and the expected
  // writes. A time above 0n starts the switch on. Left on, it equals the record and only the text
  // is written; a tap makes them differ, so an "answered" line follows.
  it.each([
    ["an answered prayer, switch left on, does not mark it again", 1_700_000_000n, false, ["add c1 Healed"]],
    [
      "an answered prayer, switch turned off, is unmarked after the update",
      1_700_000_000n,
      true,
      ["add c1 Healed", "answered c1 false"],
    ],
    ["an open prayer, switch turned on, is marked", 0n, true, ["add c1 Healed", "answered c1 true"]],
  ])("%s; the screen closes at once", async (_name, answeredAt, flip, writes) => {
    const view = open(prayerRecord("c1", { answered: answeredAt }));
    // The switch must first show the record's state. A tap made earlier would start from the
    // default off, and the record's arrival would then overwrite it.
    await until(() => view.queryByRole("switch") && view.answered() === answeredAt > 0n);
    if (flip) fireEvent.click(screen.getByRole("switch"));
    fireEvent.change(view.field(), { target: { value: "Healed" } });
    fireEvent.click(view.getByTestId("save-prayer-update-btn"));
    // Checked without waiting: the pop happens inside the tap, ahead of the store's outcome.
    expect(view.popped()).toBe(1);
    await until(() => view.repository.writes.length === writes.length);
    expect(view.repository.writes).toEqual(writes);
  });

  it("an empty form saves nothing, stays, and backs out without a dialog", async () => {
    const view = open(prayerRecord("c1"));
    await until(() => view.queryByTestId("prayer-update-field"));
    fireEvent.click(view.getByTestId("save-prayer-update-btn"));
    expect(view.popped()).toBe(0);
    // The field is empty, so the guard lets this back through.
    view.back();
    expect(view.popped()).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("backing out of a written form asks first", async () => {
    const view = open(prayerRecord("c1"));
    await until(() => view.queryByTestId("prayer-update-field"));
    fireEvent.change(view.field(), { target: { value: "Half" } });
    // back() is called outside a React event and sets state, so act applies the update. The void
    // drops its return value, keeping the callback synchronous with nothing returned.
    act(() => void view.back());
    await until(() => view.queryByTestId("prayer-update-continue"));
    fireEvent.click(view.getByTestId("prayer-update-continue"));
    expect(view.popped()).toBe(0);
    // Continuing closed the dialog but kept "Half" in the field, so a second back has to ask
    // again.
    act(() => void view.back());
    await until(() => view.queryByTestId("prayer-update-discard"));
    fireEvent.click(view.getByTestId("prayer-update-discard"));
    expect(view.popped()).toBe(1);
    expect(view.repository.writes).toEqual([]);
  });

  it("editing an update starts from its message, follows its stored changes and saves as an edit", async () => {
    const view = open(prayerRecord("c1"), "u1");
    // The row appears after the screen has opened, so the message reaches the field through the
    // watch on the update.
    view.repository.updates.push(update("First words"));
    view.repository.changed();
    await until(() => view.queryByTestId("prayer-update-field") && view.field().value === "First words");
    // A record that differs from the last one seen replaces the field's text; an equal one would
    // be ignored.
    view.repository.updates[0] = update("Changed elsewhere");
    view.repository.changed();
    await until(() => view.field().value === "Changed elsewhere");
    fireEvent.click(view.getByTestId("save-prayer-update-btn"));
    await until(() => view.repository.writes.length === 1);
    // The update id turns the save into an edit, and the untouched switch adds no "answered" line.
    expect(view.repository.writes).toEqual(["edit u1 Changed elsewhere"]);
  });

  it("a failed store shows on the message bar, whose action reopens the editor with the text", async () => {
    const view = open(prayerRecord("c1"));
    view.repository.fail = true;
    // An empty placeholder does not pass, so this waits for the texts to load. The failure message
    // needs them, since it is worded from the last loaded ones.
    await until(() => view.queryByTestId("prayer-update-field")?.getAttribute("placeholder"));
    fireEvent.change(view.field(), { target: { value: "Lost words" } });
    await until(() => view.queryByText("Mark as answered"));
    fireEvent.click(view.getByTestId("save-prayer-update-btn"));
    await until(() => view.messages.length === 1);
    expect(view.messages[0]?.message).toBe("Your update was not saved.");
    // Runs the action directly: it puts "Lost words" in the slot for "c1", then pushes the
    // location checked below.
    view.messages[0]?.action?.onPressed();
    expect(view.opened.map((o) => o.location)).toEqual(["/prayer/update/c1"]);
    view.unmount();
    await settle();
  });
});
