/*
 * Renders the people lines, the list tile, the prayed row and the comments section through
 * `showPrayerView` and checks the text they settle on. Names come from the `profiles` map a test
 * passes in, and prayers and comments from a `FakePrayerRepository` filled before the render.
 * Profiles and texts arrive after the first render, so a test first waits with `until` or
 * `textsLoaded` and then checks what must be absent. A change made while the view is shown goes
 * into the fake's data first and is then announced with `changed()`.
 */
import { create } from "@bufbuild/protobuf";
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProviderScope } from "../../../../core/state";
import { until } from "../../../../core/testing/time";
import { textsLoaded } from "../../../../design/testing";
import {
  CommentRecordSchema,
  PrayerListType,
  PrayerRecordSchema,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { scopedPrayerContentIdProvider } from "../../data/listSources";
import { PrayerListTile } from "./cards";
import { PrayerReactorsStack, SharedByLine } from "./people";
import { PrayedRow } from "./placeholders";
import { PrayerCommentsSection } from "./sections";
import { FakePrayerRepository, ME, prayerRecord, showPrayerView } from "./testing";

/** The line's text, after the avatar (whose initial is text too). */
const lastText = (element: Element | null) => element?.lastElementChild?.textContent;

/**
 * Id 1999 is left out on purpose, so a lookup of it has no profile to find. Tests that need the
 * signed-in user's own name add `ME` to a copy.
 */
const FRIENDS = { 1002: "Jörg", 1003: "New", 1004: "Ada" };

describe("who shared a prayer", () => {
  it.each([
    ["nobody", [], ""],
    ["one friend", [1002n], "Shared by Jörg"],
    ["three friends", [1002n, 1003n, 1004n], "Shared by Jörg and 2 others"],
    // The first id's profile fails: the line stays, with an empty name.
    ["someone without a profile", [1999n, 1002n], "Shared by  and 1 others"],
  ] as const)("%s", async (_name, ids, text) => {
    const view = showPrayerView(<SharedByLine userIds={[...ids]} />, { profiles: FRIENDS });
    // An empty expected text means no line at all: with no ids `SharedByLine` renders its
    // `shared-by-none` span at once, so there is nothing to wait for.
    if (!text) {
      expect(view.queryByTestId("shared-by")).toBeNull();
      return;
    }
    // The name is empty until the profile loads, so the exact text has to be waited for. The count
    // is the number of ids less the one named: three ids give "2 others".
    await until(() => lastText(view.getByTestId("shared-by")) === text);
  });
});

describe("a prayer's list tile", () => {
  it.each([
    ["a friend's", 1002, 1, "Jörg"],
    ["one's own", ME, 1, "You"],
    // Made here, its creation not answered yet: no id and no owner at the service.
    ["one's own not yet confirmed", 0, 0, "You"],
  ])("%s names its owner", async (_name, owner, id, line) => {
    // The user's own profile is named "Ruth", so the "You" expected for `ME` cannot have come from
    // the profile.
    const view = showPrayerView(
      <PrayerListTile
        record={prayerRecord("c1", { id, userId: BigInt(owner) })}
        showAnsweredIcon
        showArchivedIcon
      />,
      { profiles: { ...FRIENDS, [ME]: "Ruth" } },
    );
    await until(() => view.getByTestId("prayer-list-tile").textContent?.includes(line));
  });

  it("shows no owner line and asks for no profile for the user id 0; nothing for a record without a prayer", async () => {
    // Here the owner alone is set to 0, while the unconfirmed prayer above has both id and owner 0
    // and reads "You".
    const view = showPrayerView(
      <>
        <PrayerListTile
          record={prayerRecord("c1", { userId: 0n, title: "Nobody's" })}
          showAnsweredIcon
          showArchivedIcon
        />
        <PrayerListTile
          record={create(PrayerRecordSchema, { contentId: "c2" })}
          showAnsweredIcon
          showArchivedIcon
        />
      </>,
    );
    // Waiting for the title first gives the checks below their meaning: before the tile is drawn,
    // a missing subtitle would prove nothing.
    await textsLoaded(() => view.queryByText("Nobody's"));
    expect(view.getAllByTestId("prayer-list-tile")).toHaveLength(1);
    // Matches part of the class name, because CSS modules may add to the name written in the
    // stylesheet.
    expect(view.container.querySelector('[class*="rowSubtitle"]')).toBeNull();
    expect(view.profileRequests).toEqual([]);
  });
});

describe("who prayed", () => {
  it("a row without a profile shows the avatar's fallback and an empty name", async () => {
    const view = showPrayerView(<PrayedRow user={undefined} />);
    // With neither `name` nor `user` the row falls back to an empty string, which leaves the
    // text's leading space.
    await until(() => lastText(view.getByTestId("prayed-row")) === " prayed");
    expect(view.getByRole("img")).toBeTruthy();
  });

  it("names the signed-in reactor 'you' while other views of the same user keep the name", async () => {
    const repository = new FakePrayerRepository();
    repository.lists.set(PrayerListType.active, [prayerRecord("c1", {}, { reactionIds: [BigInt(ME)] })]);
    const view = showPrayerView(
      <>
        <PrayerReactorsStack prayerKey={{ contentId: "c1" }} />
        <SharedByLine userIds={[BigInt(ME)]} />
      </>,
      { repository, profiles: { [ME]: "Ruth" } },
    );
    await until(() => lastText(view.queryByTestId("prayed-row")) === "You prayed");
    // "You" is a label the stack passes to its row as `name`. Had it been written into the shared
    // profile instead, this line would read "Shared by You".
    await until(() => lastText(view.getByTestId("shared-by")) === "Shared by Ruth");
  });

  it("several reactors overlap in a stack, each named", async () => {
    const repository = new FakePrayerRepository();
    repository.lists.set(PrayerListType.active, [
      prayerRecord("c1", {}, { reactionIds: [BigInt(ME), 1002n, 1003n] }),
    ]);
    // Three reactor ids take the stack's branch for more than one, so no `PrayedRow` is expected.
    const view = showPrayerView(<PrayerReactorsStack prayerKey={{ contentId: "c1" }} />, {
      repository,
      profiles: { ...FRIENDS, [ME]: "Ruth" },
    });
    // A friend's label stays empty until its `ReactorProfile` reports the loaded user, while "You"
    // needs just the signed-in user's id.
    await until(() => view.queryByLabelText("New"));
    expect(view.getByLabelText("You")).toBeTruthy();
    expect(view.getByLabelText("Jörg")).toBeTruthy();
    expect(view.queryByTestId("prayed-row")).toBeNull();
  });
});

describe("a prayer's comments", () => {
  it("show no header without comments, and the header above them otherwise", async () => {
    const repository = new FakePrayerRepository();
    const inScope = (
      <ProviderScope overrides={[scopedPrayerContentIdProvider.overrideWithValue("c1")]}>
        <PrayerCommentsSection />
      </ProviderScope>
    );
    const empty = showPrayerView(inScope, { repository });
    // The first page of comments must have been asked for before the missing header counts as a
    // result.
    await until(() => repository.pulls.includes("comments c1 1"));
    await textsLoaded(() => screen.queryByTestId("prayer-comments"));
    expect(screen.queryByText("Comments")).toBeNull();
    // Takes the first section out of the document before the same element is shown again, so the
    // queries below can find just the second.
    empty.unmount();

    const some = new FakePrayerRepository();
    some.comments.push(
      create(CommentRecordSchema, {
        contentId: "k1",
        parentContentId: "c1",
        comment: { message: "Praying with you." },
      }),
    );
    const view = showPrayerView(inScope, { repository: some });
    await until(() => view.queryByText("Praying with you."));
    await textsLoaded(() => view.queryByText("Comments"));
  });

  it("a comment deleted while shown leaves no empty slot behind, and the header goes with the last", async () => {
    const repository = new FakePrayerRepository();
    const said = (id: string, message: string) =>
      create(CommentRecordSchema, { contentId: id, parentContentId: "c1", comment: { message } });
    repository.comments.push(said("k1", "Amen."), said("k2", "Praying with you."));
    const view = showPrayerView(
      <ProviderScope overrides={[scopedPrayerContentIdProvider.overrideWithValue("c1")]}>
        <PrayerCommentsSection />
      </ProviderScope>,
      { repository },
    );
    const section = await until(() => view.queryByTestId("prayer-comments"));
    await textsLoaded(() => view.queryByText("Comments"));
    await until(() => view.queryByText("Praying with you.") !== null);
    repository.comments.splice(1, 1);
    repository.changed();
    // Two children are the header and the comment "Amen."; a third would be the slot of the
    // deleted comment.
    await until(() => section.children.length === 2 && view.queryByText("Praying with you.") === null);
    repository.comments.splice(0, 1);
    repository.changed();
    await until(() => section.children.length === 0);
  });
});
