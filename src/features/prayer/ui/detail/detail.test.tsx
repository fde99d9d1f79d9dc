/*
 * Renders the parts of the prayer's page against an in-memory repository and checks what they
 * show, write and open. `show` stores one record, scopes the page to that record's content id and
 * returns the view together with its repository. The tests wait with `until` for loaded state,
 * fire events, and then read `writes` and `comments` on the repository or `opened`, `popped` and
 * `errors` on the view. Most data arrives asynchronously, so a check that something is absent
 * usually follows a wait for something that does appear. The signed-in user is `ME`; who owns the
 * prayer or wrote the comment is set per case.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, stillPasses, until } from "../../../../core/testing/time";
import { ApiVersionSchema } from "../../../../models/gen/bible/versions_pb";
import {
  type CommentRecord,
  CommentRecordSchema,
  PrayerListType,
  type PrayerRecord,
  PrayerStatus,
  PrayerUpdateRecordSchema,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { recentAnalyticsRecords } from "../../../../telemetry/records";
import { BibleVersion } from "../../../bible";
import { scopedPrayerContentIdProvider } from "../../data/listSources";
import type { PrayerKey } from "../../data/repository";
import { PrayerCarouselCard, PrayerListTile } from "../list/cards";
import { FakePrayerRepository, ME, prayerRecord, showPrayerView } from "../list/testing";
import { PrayerCommentComposer, PrayerCommentTile } from "./comments";
import { PrayerDetailBody, PrayerUpdateTile, VerseLinkButton } from "./PrayerDetailBody";
import { PrayerMenu } from "./PrayerMenu";
import { currentVersionProvider } from "./providers";

/**
 * Taps are found by searching the serialized records for the button's id. The tests compare a
 * count taken before with one taken after, so taps recorded earlier do not matter.
 */
const sendTaps = () =>
  recentAnalyticsRecords().filter((r) => JSON.stringify(r).includes("comment_send_btn")).length;

const FRIEND = 1002;
const OTHER = 1003;
const PROFILES: Record<number, string> = { [ME]: "Ruth", [FRIEND]: "Naomi", [OTHER]: "Boaz" };

/** The fake with the writes the detail page makes, each one recorded. */
class WritingRepository extends FakePrayerRepository {
  /**
   * Holds archive and delete calls in the order they came, as text such as "archive c1 false".
   * Adding or editing a comment is not logged here; those tests look at `comments` instead.
   */
  readonly writes: string[] = [];
  #next = 1;

  /**
   * Every record goes into the active list, an archived one too, since its status field is what
   * differs. It announces no change, so `show` calls it before rendering.
   */
  store(record: PrayerRecord): void {
    this.lists.get(PrayerListType.active)?.push(record);
  }
  /**
   * Only logs the call and leaves the record's status as it was, so a page showing an archived
   * prayer keeps its archived buttons after a restore.
   */
  async archivePrayer(key: PrayerKey, archive: boolean) {
    this.writes.push(`archive ${key.contentId} ${archive}`);
    return undefined;
  }
  async deletePrayer(key: PrayerKey) {
    this.writes.push(`delete ${key.contentId}`);
  }
  async deleteUpdate(id: string) {
    this.writes.push(`deleteUpdate ${id}`);
  }
  async deleteComment(id: string) {
    this.writes.push(`deleteComment ${id}`);
  }
  /**
   * Gives undefined for an id not in `comments`, which is the case of the comment "gone" in the
   * failed edit below.
   */
  async storedComment(id: string) {
    return this.comments.find((c) => c.contentId === id);
  }
  /**
   * The new comment belongs to `ME` and to the prayer in `key`, with ids k1, k2 and so on for one
   * repository. The record is pushed before `changed()`, so whoever reads on that signal finds it.
   */
  async addComment(key: PrayerKey, text: string) {
    const record = comment(`k${this.#next++}`, ME, text, key.contentId);
    this.comments.push(record);
    this.changed();
    return record;
  }
  /**
   * Changes the message of the stored record in place, so the number and order of comments stay
   * the same. An unknown id changes nothing and returns undefined.
   */
  async editComment(id: string, text: string) {
    const record = this.comments.find((c) => c.contentId === id);
    if (record?.comment) record.comment.message = text;
    this.changed();
    return record;
  }
}

/**
 * All comments share the inner id 9, so `contentId` is what tells them apart. The default parent
 * is the prayer "c1" that these tests use.
 */
function comment(contentId: string, userId: number, message: string, parent = "c1"): CommentRecord {
  return create(CommentRecordSchema, {
    contentId,
    parentContentId: parent,
    comment: { id: 9, userId: BigInt(userId), message, createdDt: 1_780_000_000n },
  });
}

/**
 * The record is stored by reference, so a test can change it later and call
 * `repository.changed()`. Without `more.version` the reader's version resolves to null, which is a
 * known answer of no version and not a load that is still going on.
 */
function show(ui: React.ReactElement, record: PrayerRecord, more: { version?: BibleVersion | null } = {}) {
  const repository = new WritingRepository();
  repository.store(record);
  const view = showPrayerView(ui, {
    repository,
    profiles: PROFILES,
    overrides: [
      scopedPrayerContentIdProvider.overrideWithValue(record.contentId),
      currentVersionProvider.overrideWith(async () => more.version ?? null),
    ],
  });
  return { ...view, repository };
}

/**
 * An active prayer of `ME`, shared with one friend and open to comments. `more` is spread last, so
 * a case can switch off a single condition, such as `commentEnabled`, and keep the others.
 */
const shared = (more: Parameters<typeof prayerRecord>[1] = {}) =>
  prayerRecord(
    "c1",
    { commentEnabled: true, status: PrayerStatus.ACTIVE, ...more },
    { shareIds: [BigInt(FRIEND)] },
  );

describe("the prayer's page", () => {
  it.each([
    ["a friend's prayer names its owner above the title", FRIEND, true],
    ["one's own does not", ME, false],
  ])("%s", async (_name, owner, named) => {
    const view = show(<PrayerDetailBody />, prayerRecord("c1", { userId: BigInt(owner), title: "Rain" }));
    await until(() => view.queryByText("Rain"));
    // The title comes with the prayer, but the owner's name needs a second look-up, so it gets its
    // own wait.
    if (named) await until(() => view.queryByTestId("prayer-owner")?.textContent?.includes("Naomi"));
    else {
      // The missing owner line proves something only once the page has loaded; before that it
      // would be missing for a friend's prayer too. The update button marks that moment.
      await until(() => view.queryByTestId("prayer-post-update"));
      expect(view.queryByTestId("prayer-owner")).toBeNull();
    }
  });

  it("shows the description under its date only when there is one", async () => {
    const view = show(
      <PrayerDetailBody />,
      prayerRecord("c1", { description: "", createdDt: 1_780_000_000n }),
    );
    await until(() => view.queryByTestId("prayer-post-update"));
    expect(view.queryByTestId("prayer-description")).toBeNull();
    // The creation time 1,780,000,000 falls in 2026, so finding no "2026" shows that the date is
    // left out together with the empty description.
    expect(view.queryByText(/2026/)).toBeNull();
  });

  it("an archived prayer offers restore, loses the reactions row and ends with delete, which leaves the page", async () => {
    const view = show(<PrayerDetailBody />, prayerRecord("c1", { status: PrayerStatus.ARCHIVED }));
    await until(() => view.queryByTestId("prayer-restore"));
    expect(view.queryByTestId("prayer-post-update")).toBeNull();
    expect(view.queryByTestId("prayer-reactions")).toBeNull();
    // Both buttons can be pressed in a row because the fake leaves the prayer archived after the
    // restore. The single pop expected below covers both presses, so restoring must not leave the
    // page as well.
    fireEvent.click(view.getByTestId("prayer-restore"));
    fireEvent.click(view.getByTestId("prayer-archived-delete"));
    await until(() => view.repository.writes.length === 2);
    expect(view.repository.writes).toEqual(["archive c1 false", "delete c1"]);
    expect(view.popped()).toBe(1);
  });

  // A prayer still waiting for the service has id 0 and owner 0. It must count as the user's own,
  // or the update button would be missing.
  it.each([
    ["one the service holds", {}],
    ["one made here whose creation the service has not answered", { id: 0, userId: 0n }],
  ])(
    "an active prayer, %s, shows the reactions row and the update button, and no delete button",
    async (_name, ids) => {
      const view = show(<PrayerDetailBody />, prayerRecord("c1", { status: PrayerStatus.ACTIVE, ...ids }));
      await until(() => view.queryByTestId("prayer-post-update"));
      expect(view.queryByTestId("prayer-reactions")).not.toBeNull();
      expect(view.queryByTestId("prayer-archived-delete")).toBeNull();
      fireEvent.click(view.getByTestId("prayer-post-update"));
      // The path is built from the content id "c1", not the service's numeric id, so it also works
      // in the case where that id is 0.
      expect(view.opened.map((o) => o.location)).toEqual(["/prayer/update/c1"]);
    },
  );

  // Nothing is stored here and the page is scoped to "gone", so the look-up ends without a record.
  it("a missing prayer says the generic error", async () => {
    const repository = new WritingRepository();
    const view = showPrayerView(<PrayerDetailBody />, {
      repository,
      overrides: [scopedPrayerContentIdProvider.overrideWithValue("gone")],
    });
    await until(() => view.queryByTestId("prayer-generic-error"));
  });
});

describe("the verse link", () => {
  // The book list turns the code JHN into "John" for the label, and the id 111 comes back in the
  // link's `version` parameter.
  const version = new BibleVersion(
    create(ApiVersionSchema, { id: 111, localAbbreviation: "LUB", books: [{ usfm: "JHN", human: "John" }] }),
  );

  // `show` gets no version here, so the provider yields null and the button must draw nothing, not
  // even an empty label.
  it("waits for a reader version", async () => {
    const view = show(<VerseLinkButton usfm="JHN.3.16" />, prayerRecord("c1"));
    await until(() => view.queryByTestId("prayer-verse-link") === null);
    expect(view.container.textContent).toBe("");
  });

  it("opens the reader at the percent-encoded reference in that version", async () => {
    const view = show(<VerseLinkButton usfm="JHN.3.16+JHN.3.17" />, prayerRecord("c1"), { version });
    await until(() => view.queryByTestId("prayer-verse-link"));
    // The reference's parts carry direction marks.
    expect(view.getByTestId("prayer-verse-link").textContent?.replace(/[\u202a-\u202e]/g, "")).toContain(
      "John 3:16",
    );
    fireEvent.click(view.getByTestId("prayer-verse-link"));
    // The plus that joins the two verses has to become %2B, because a bare plus in a query string
    // is commonly read as a space and the reference would fall apart.
    expect(view.opened[0]?.location).toBe("/reader/single?reference=JHN.3.16%2BJHN.3.17&version=111");
  });
});

describe("an update's tile", () => {
  // The update carries no user of its own. Who may change it is decided by the owner of the parent
  // prayer, which is what the cases below vary.
  const update = create(PrayerUpdateRecordSchema, {
    contentId: "u1",
    parentContentId: "c1",
    update: { id: 5, message: "Better today", createdDt: 1_780_000_000n },
  });

  it.each([
    ["the owner can edit and delete it", ME, ["Edit", "Delete"]],
    ["anyone else gets no menu", FRIEND, []],
  ])("%s", async (_name, owner, entries) => {
    const view = show(<PrayerUpdateTile record={update} />, prayerRecord("c1", { userId: BigInt(owner) }));
    await until(() => view.queryByText("Better today"));
    await until(() => view.queryByText(/2026/));
    // The menu's entries follow the prayer's owner, which loads after the tile.
    await until(() => {
      // The press is repeated on each try, since one made before the owner is known may find no
      // entries. For a friend's prayer the expected list is empty and joins to "", the same as no
      // menu at all.
      fireEvent.contextMenu(view.getByTestId("prayer-update-tile"));
      return (
        screen
          .queryAllByRole("menuitem")
          .map((item) => item.textContent)
          .join() === entries.join()
      );
    });
  });
});

describe("who the prayer is shared with", () => {
  it("stands as avatars under the privacy notice; none for a prayer shared with no one", async () => {
    const view = show(<PrayerDetailBody />, shared());
    await until(() => view.queryByTestId("prayer-shared-with")?.getAttribute("data-count") === "1");
    // The first page is taken down before the second is rendered, so that its avatars cannot be
    // found by the second page's checks.
    view.unmount();
    const alone = show(<PrayerDetailBody />, prayerRecord("c1", { title: "Alone" }));
    await until(() => alone.queryByTestId("prayer-privacy"));
    // The people are looked up after the prayer itself has loaded. Pending work is allowed to
    // finish first, so the strip is not reported missing merely because it is late.
    await settle();
    expect(alone.queryByTestId("prayer-shared-with")).toBeNull();
  });

  it("keeps the avatars shown while a change of the prayer looks them up again", async () => {
    const record = shared();
    const view = show(<PrayerDetailBody />, record);
    await until(() => view.queryByTestId("prayer-shared-with")?.getAttribute("data-count") === "1");
    const strip = view.getByTestId("prayer-shared-with");
    let gone = false;
    // Comparing only the start and the end would miss a strip that vanishes during the new look-up
    // and then returns. The observer checks on DOM changes in between whether the original element
    // is still attached.
    const watcher = new MutationObserver(() => {
      if (!strip.isConnected) gone = true;
    });
    watcher.observe(view.container, { childList: true, subtree: true });
    // The stored record itself is changed, from one share id to two, and `changed()` then
    // announces it. The count goes from 1 to 2 once the second person has been looked up.
    record.shareIds = [BigInt(FRIEND), BigInt(OTHER)];
    act(() => view.repository.changed());
    await until(() => view.queryByTestId("prayer-shared-with")?.getAttribute("data-count") === "2");
    watcher.disconnect();
    // Requires the very same element as before, so a strip that was removed and built again with
    // the right count would fail.
    expect([gone, view.getByTestId("prayer-shared-with")]).toEqual([false, strip]);
  });
});

describe("comments", () => {
  // The first row meets all conditions, and each later row breaks one: no share ids, archived
  // status, or comments turned off. Being the owner does not make up for a missing share.
  it.each([
    ["a shared prayer that takes comments", shared(), true],
    ["a prayer never shared, even for its owner", prayerRecord("c1", { commentEnabled: true }), false],
    ["an archived prayer", shared({ status: PrayerStatus.ARCHIVED }), false],
    ["a prayer with comments turned off", shared({ commentEnabled: false }), false],
  ])("the composer shows for %s: %s", async (_name, record, shown) => {
    const view = show(
      <>
        <span data-testid="ready">ready</span>
        <PrayerCommentComposer />
      </>,
      record,
    );
    await until(() => view.queryByTestId("ready"));
    if (shown) await until(() => view.queryByTestId("prayer-comment-composer"));
    else {
      // The composer's absence is checked only after the repository has a user, so it is not just
      // the state before sign-in is known.
      await until(() => view.repository.user);
      expect(view.queryByTestId("prayer-comment-composer")).toBeNull();
    }
  });

  // The columns are the prayer's owner, the comment's author and the expected entries, seen by
  // `ME`. Owning the prayer gives delete, writing the comment gives edit and delete, and undefined
  // means that there is no menu button.
  it.each([
    ["the owner sees delete but not edit on a friend's comment", ME, FRIEND, ["Delete"]],
    ["the author sees both", FRIEND, ME, ["Edit", "Delete"]],
    ["a third user sees no more button", FRIEND, OTHER, undefined],
  ])("%s", async (_name, owner, author, entries) => {
    const view = show(
      <PrayerCommentTile record={comment("k9", author, "Praying")} />,
      shared({ userId: BigInt(owner) }),
    );
    await until(() => view.queryByTestId("prayer-comment-author"));
    expect(view.getByTestId("prayer-comment-author").textContent).toBe(
      author === ME ? "You" : PROFILES[author],
    );
    const more = view.queryByTestId("prayer-comment-menu-more");
    if (!entries) {
      expect(more).toBeNull();
      return;
    }
    // The menu opens on pointer down, not on click, so a plain primary-button press is sent. The
    // cast holds because the case without a button has returned above.
    fireEvent.pointerDown(more as HTMLElement, { button: 0, ctrlKey: false, pointerType: "mouse" });
    await until(() => screen.queryAllByRole("menuitem").length === entries.length);
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(entries);
  });

  it("after edit, send changes that comment and the next send adds one", async () => {
    const record = shared({ userId: BigInt(FRIEND) });
    const view = show(
      <>
        <PrayerCommentTile record={comment("k0", ME, "Amen")} />
        <PrayerCommentComposer />
      </>,
      record,
    );
    // The tile draws its own record, while this separate one with the same id is what the
    // repository finds and edits. It has to be there before Edit is pressed, or the comment could
    // not be read.
    view.repository.comments.push(comment("k0", ME, "Amen"));
    await until(() => view.queryByTestId("prayer-comment-field"));
    fireEvent.contextMenu(view.getByTestId("prayer-comment-menu"));
    await until(() => screen.queryByRole("menuitem", { name: "Edit" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Edit" }));
    const field = () => view.getByTestId("prayer-comment-field") as HTMLTextAreaElement;
    // The stored text is fetched before it reaches the field. Typing earlier could be overwritten
    // by the text that arrives.
    await until(() => field().value === "Amen");
    fireEvent.change(field(), { target: { value: "Amen, amen" } });
    fireEvent.click(view.getByTestId("prayer-comment-send"));
    await until(() => view.repository.comments[0]?.comment?.message === "Amen, amen");
    // The emptied field marks the end of editing, so the next send must add a comment and not
    // change k0 again.
    expect(field().value).toBe("");
    fireEvent.change(field(), { target: { value: "And more" } });
    // Taken after the first send, so the difference of one belongs to the second send alone.
    const tapsBefore = sendTaps();
    fireEvent.click(view.getByTestId("prayer-comment-send"));
    await until(() => view.repository.comments.length === 2);
    expect(sendTaps()).toBe(tapsBefore + 1);
    expect(view.repository.comments.map((c) => c.comment?.message)).toEqual(["Amen, amen", "And more"]);
  });

  it("an empty field sends nothing; a comment that cannot be read for editing shows the error and leaves the field empty", async () => {
    const view = show(
      <>
        <PrayerCommentTile record={comment("gone", ME, "Lost")} />
        <PrayerCommentComposer />
      </>,
      shared(),
    );
    await until(() => view.queryByTestId("prayer-comment-field"));
    const tapsBefore = sendTaps();
    fireEvent.click(view.getByTestId("prayer-comment-send"));
    // Keeps checking for a while, because a tap recorded with a delay would slip past a single
    // check.
    await stillPasses(() => expect(sendTaps()).toBe(tapsBefore));
    const field = () => view.getByTestId("prayer-comment-field") as HTMLTextAreaElement;
    // Leaves a draft in the field, so the empty value expected later shows that starting an edit
    // clears it even when the comment cannot be read.
    fireEvent.change(field(), { target: { value: "half" } });
    fireEvent.contextMenu(view.getByTestId("prayer-comment-menu"));
    await until(() => screen.queryByRole("menuitem", { name: "Edit" }));
    // The async `act` lets the work started by the click run on before the test looks for the
    // error.
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "Edit" })));
    await until(() => view.errors.length === 1);
    expect(field().value).toBe("");
    expect(view.repository.comments).toEqual([]);
  });
});

describe("where the prayer's menu opens", () => {
  // Reads the labels of whatever menu is open at the moment of the call, and gives an empty list
  // when none is.
  const labels = () => screen.queryAllByRole("menuitem").map((item) => item.textContent);

  it.each([
    ["a carousel card", (record: PrayerRecord) => <PrayerCarouselCard record={record} />],
    [
      "a list tile",
      (record: PrayerRecord) => <PrayerListTile record={record} showAnsweredIcon showArchivedIcon={false} />,
    ],
  ])("%s's long press lists view details first", async (_name, render) => {
    const record = prayerRecord("c1", { status: PrayerStatus.ACTIVE });
    const view = show(render(record), record);
    // Presses again until the full list is there: until the signed-in user is known, the prayer
    // does not count as their own and entries such as Edit are left out.
    await until(() => {
      fireEvent.contextMenu(view.getByText("Prayer c1"));
      return (
        labels().join() ===
        "View details,Share with friends,Post an update,Mark as answered,Edit,Archive,Delete"
      );
    });
  });

  it("a list tile has no more button of its own", () => {
    const record = prayerRecord("c1", { status: PrayerStatus.ACTIVE });
    const view = show(<PrayerListTile record={record} showAnsweredIcon showArchivedIcon={false} />, record);
    expect(view.queryByTestId("prayer-menu-more")).toBeNull();
  });

  // Cancelling leaves the page too; the two cases differ only in whether a delete reaches the
  // repository.
  it.each([
    ["cancelled", "Cancel", []],
    ["confirmed", "Delete", ["delete c1"]],
  ])("from the detail, a delete %s leaves the page", async (_name, button, writes) => {
    const record = prayerRecord("c1", { status: PrayerStatus.ACTIVE });
    const view = show(<PrayerMenu record={record} />, record);
    await until(() => {
      fireEvent.pointerDown(view.getByTestId("prayer-menu-more"), { button: 0, pointerType: "mouse" });
      // Delete is the last entry for any prayer, so this waits for the menu to be open without
      // depending on the other entries.
      return labels().at(-1) === "Delete";
    });
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    await until(() => screen.queryByRole("dialog"));
    // The button is looked up inside the dialog, because the menu has an entry named Delete as
    // well.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: button }));
    await until(() => view.popped() === 1);
    expect(view.repository.writes).toEqual(writes);
  });
});
