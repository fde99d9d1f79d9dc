/*
 * Renders the prayer tile, the prayer page, and the comment and update tiles over a fake
 * repository, then has the service refuse what they show. Each test draws the view first, puts a
 * reason into one of the repository's refusal maps and calls changed(), and waits for the "not
 * saved" mark. The mark's edit button is checked through the recorded locations or the composer's
 * field, its remove button through the ids the repository was told to delete. The last group
 * covers the other end: how much text the comment and update fields accept.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PRAYER_TEXT_MAX } from "../../../../../services/routes/prayer";
import { until } from "../../../../core/testing/time";
import {
  CommentRecordSchema,
  PrayerListType,
  PrayerUpdateRecordSchema,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerIdProvider, prayerUpdateIdProvider } from "../../../../routing/scopes";
import { scopedPrayerContentIdProvider } from "../../data/listSources";
import type { PrayerKey } from "../../data/repository";
import { PrayerCommentComposer, PrayerCommentTile } from "../detail/comments";
import { PrayerDetailBody, PrayerUpdateTile } from "../detail/PrayerDetailBody";
import { PrayerListTile } from "../list/cards";
import { FakePrayerRepository, ME, prayerRecord, showPrayerView } from "../list/testing";
import { PrayerUpdateScreen } from "../update/PrayerUpdateScreen";
import { refusalTextKey } from "./refusals";

/**
 * Notes each id it is asked to delete and leaves the records in place. Prayers, comments and
 * updates share the one list, which works because a test removes a single thing.
 */
class RemovingRepository extends FakePrayerRepository {
  readonly deleted: string[] = [];
  async deletePrayer(key: PrayerKey) {
    // A key without a content id is noted as an empty string, so a removal by server id alone
    // would fail the comparison with "n1" instead of passing unseen.
    this.deleted.push(key.contentId ?? "");
  }
  async deleteComment(id: string) {
    this.deleted.push(id);
  }
  async deleteUpdate(id: string) {
    this.deleted.push(id);
  }
  /**
   * Looks among the comments the test pushed: "k1" gives refusedComment, an id that was not pushed
   * gives undefined.
   */
  async storedComment(id: string) {
    return this.comments.find((c) => c.contentId === id);
  }
}

/**
 * The prayer is in the active list before the view is drawn, and the scope names the same "n1", so
 * one setup serves both the tile, which gets a record, and the page, which gets none.
 */
function showRefusable(ui: React.ReactElement) {
  const repository = new RemovingRepository();
  const record = prayerRecord("n1", { id: 0, title: "Rain for the fields" });
  repository.lists.get(PrayerListType.active)?.push(record);
  const view = showPrayerView(ui, {
    repository,
    profiles: { 1001: "Ruth" },
    overrides: [scopedPrayerContentIdProvider.overrideWithValue("n1")],
  });
  // The reason is stored before changed() announces it, so whoever reads on that signal finds it.
  // act lets React finish the resulting render before the test goes on.
  const refuse = (reason: string) =>
    act(() => {
      repository.refusals.set("n1", reason);
      repository.changed();
    });
  return { ...view, repository, refuse };
}

/**
 * This record is a separate object from the one in the repository's list. The two meet only by
 * content id, which is also how a refusal finds its tile.
 */
const tile = (
  <PrayerListTile
    record={prayerRecord("n1", { id: 0, title: "Rain for the fields" })}
    showAnsweredIcon
    showArchivedIcon={false}
  />
);

describe("a prayer the service refused", () => {
  it("turns its tile to not saved with the reason once the sync run gives up, and offers edit and remove", async () => {
    const view = showRefusable(tile);
    await until(() => view.queryByText("Rain for the fields"));
    // Checked before the refusal, so the footer found later must come from the refusal and not
    // from the first render.
    expect(view.queryByTestId("prayer-tile-refused")).toBeNull();

    await view.refuse("prayer.too_long");
    const footer = await until(() => view.queryByTestId("prayer-tile-refused"));
    expect(footer.textContent).toContain("Not saved");
    // The path of the words: "prayer.too_long" becomes the text key "refusedTooLong", and the
    // prayer pack turns that into this sentence.
    expect(footer.textContent).toContain("It is longer than a prayer can be.");

    fireEvent.click(view.getByTestId("prayer-refused-edit"));
    expect(view.opened.map((o) => o.location)).toEqual(["/prayer/add?id=n1"]);
    fireEvent.click(view.getByTestId("prayer-refused-remove"));
    // The removal may reach the repository after the click returns, so the test waits for the
    // first id and then compares the whole list, which also shows a second call made by then.
    await until(() => view.repository.deleted.length > 0);
    expect(view.repository.deleted).toEqual(["n1"]);
  });

  it("says so at the top of its page; removing it leaves the page", async () => {
    const view = showRefusable(<PrayerDetailBody />);
    await view.refuse("prayer.not_owner");
    const notice = await until(() => view.queryByTestId("prayer-refused"));
    expect(notice.textContent).toContain("Only the one who wrote this prayer can change it.");
    fireEvent.click(view.getByTestId("prayer-refused-edit"));
    expect(view.opened.map((o) => o.location)).toEqual(["/prayer/add?id=n1"]);
    fireEvent.click(view.getByTestId("prayer-refused-remove"));
    // Leaving the page is the last effect awaited; the deletion must have been recorded by then,
    // as the next line does not wait.
    await until(() => view.popped() === 1);
    expect(view.repository.deleted).toEqual(["n1"]);
  });

  it("reads a reason the app does not know as the general one", () => {
    expect(refusalTextKey("prayer.too_long")).toBe("refusedTooLong");
    // Neither this key nor "reaction.invalid" has an entry in the table, though the second is
    // shaped like the service's own keys. Both end at the general text.
    expect(refusalTextKey("http.422")).toBe("refusedOther");
    expect(refusalTextKey("reaction.invalid")).toBe("refusedOther");
  });
});

/**
 * Forty characters, far below the field limits tested further down: the refusal comes from the
 * reason the test sets, not from the length.
 */
const REFUSED_TEXT = "x".repeat(40);
/**
 * Written by the current user and tied to prayer "n1" by its parent id. The same object is given
 * to the tile and pushed to the repository.
 */
const refusedComment = create(CommentRecordSchema, {
  contentId: "k1",
  parentContentId: "n1",
  comment: { userId: BigInt(ME), message: REFUSED_TEXT, createdDt: 1_780_000_000n },
});
const refusedUpdate = create(PrayerUpdateRecordSchema, {
  contentId: "u1",
  parentContentId: "n1",
  update: { message: REFUSED_TEXT, createdDt: 1_780_000_000n },
});

/** Ruth's prayer, shared and open to comments unless `closed`, with one comment and one update. */
function showChild(ui: React.ReactElement, closed = false) {
  const repository = new RemovingRepository();
  // With `closed` true the prayer gets commentEnabled false; its comment and update are still
  // there, so a refused comment can be shown on a closed prayer.
  repository.lists
    .get(PrayerListType.active)
    ?.push(prayerRecord("n1", { commentEnabled: !closed }, { shareIds: [1002n] }));
  repository.comments.push(refusedComment);
  repository.updates.push(refusedUpdate);
  const view = showPrayerView(ui, {
    repository,
    profiles: { [ME]: "Ruth", 1002: "Naomi" },
    overrides: [scopedPrayerContentIdProvider.overrideWithValue("n1")],
  });
  const refuse = (id: string, reason: string) =>
    act(() => {
      // Comments and updates share this map, so their ids must differ; here they are "k1" and
      // "u1".
      repository.childRefusals.set(id, reason);
      repository.changed();
    });
  return { ...view, repository, refuse };
}

describe("a comment or an update the service refused", () => {
  // The comment case also draws the composer, because editing a refused comment brings its text
  // back into that field. Editing an update opens another screen, so its tile is enough.
  const cases = [
    {
      kind: "comment",
      id: "k1",
      ui: (
        <>
          <PrayerCommentTile record={refusedComment} />
          <PrayerCommentComposer />
        </>
      ),
      reason: "comments.disabled",
      says: "Comments are turned off for this prayer.",
    },
    {
      kind: "update",
      id: "u1",
      ui: <PrayerUpdateTile record={refusedUpdate} />,
      reason: "update.too_long",
      says: "It is longer than an update can be.",
    },
  ];

  it.each(cases)("marks the $kind not saved with the reason once refused; edit and remove", async (c) => {
    const view = showChild(c.ui);
    await until(() => view.queryByText(REFUSED_TEXT));
    // Also the stem of the button ids: for a comment, "prayer-comment-refused" gives
    // "prayer-comment-refused-edit" and "prayer-comment-refused-remove".
    const testId = `prayer-${c.kind}-refused`;
    expect(view.queryByTestId(testId)).toBeNull();

    await view.refuse(c.id, c.reason);
    const mark = await until(() => view.queryByTestId(testId));
    expect(mark.textContent).toContain("Not saved");
    expect(mark.textContent).toContain(c.says);

    fireEvent.click(view.getByTestId(`${testId}-edit`));
    if (c.kind === "comment") {
      const field = await until(
        () => view.queryByTestId("prayer-comment-field") as HTMLTextAreaElement | null,
      );
      // Waited for apart from the field itself, since the field can be on the page before the
      // comment's text is in it.
      await until(() => field.value === REFUSED_TEXT);
    } else {
      // The path names the prayer, and the update to edit travels beside it in `extra`.
      expect(view.opened).toEqual([{ location: "/prayer/update/n1", extra: { updateId: "u1" } }]);
    }
    fireEvent.click(view.getByTestId(`${testId}-remove`));
    await until(() => view.repository.deleted.length > 0);
    expect(view.repository.deleted).toEqual([c.id]);
  });

  it("offers no edit of a refused comment while the prayer's comments are closed", async () => {
    const view = showChild(
      <>
        <PrayerCommentTile record={refusedComment} />
        <PrayerCommentComposer />
      </>,
      true,
    );
    await view.refuse("k1", "http.404");
    const mark = await until(() => view.queryByTestId("prayer-comment-refused"));
    expect(mark.textContent).toContain("It could not be saved.");
    // Looked for only after the mark has appeared; before that, a missing edit button would prove
    // nothing. Remove stays, so the refused comment can still be cleared away.
    expect(view.queryByTestId("prayer-comment-refused-edit")).toBeNull();
    expect(view.queryByTestId("prayer-comment-refused-remove")).not.toBeNull();
  });
});

describe("the comment and update fields", () => {
  // What the service would refuse for its length cannot be written in the first place.
  it("cut a comment at the composer's limit, within the service's", async () => {
    const view = showChild(<PrayerCommentComposer />);
    const field = await until(() => view.queryByTestId("prayer-comment-field") as HTMLTextAreaElement | null);
    // Setting the value from a test goes past the browser's maxLength, which limits typing only.
    // The cut to 1000 must therefore come from the component's own code.
    fireEvent.change(field, { target: { value: "x".repeat(PRAYER_TEXT_MAX + 1) } });
    await until(() => field.value.length === 1000);
    expect(field.maxLength).toBe(1000);
    expect(field.maxLength).toBeLessThanOrEqual(PRAYER_TEXT_MAX);
  });

  it("take no longer update than the service", async () => {
    const repository = new RemovingRepository();
    repository.lists.get(PrayerListType.active)?.push(prayerRecord("n1"));
    // The scope names the prayer but gives no update id, so the screen has no existing update to
    // load.
    const view = showPrayerView(<PrayerUpdateScreen />, {
      repository,
      overrides: [
        prayerIdProvider.overrideWithValue("n1"),
        prayerUpdateIdProvider.overrideWithValue(undefined),
      ],
    });
    const field = await until(() => view.queryByTestId("prayer-update-field") as HTMLTextAreaElement | null);
    // Exactly the service's limit here, while the comment composer stops at its own limit of 1000.
    expect(field.maxLength).toBe(PRAYER_TEXT_MAX);
  });
});
