/*
 * Exercises the moments lists, the moment's page and the comment composer by rendering them with
 * their providers overridden. The helpers at the top supply a fixed user, a navigator that records
 * locations, and a repository that returns fixed answers and logs some of its calls. The tests
 * then compare those logs with what is on screen. Where something must not happen, they first wait
 * for the work to settle, since an absence checked too early would prove nothing.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, stillPasses, until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { momentsStrings } from "../../../../l10n/strings/bundles";
import { englishStrings } from "../../../../l10n/strings/loading";
import { type Moment, MomentSchema } from "../../../../models/gen/moments/moment_pb";
import { UserSchema } from "../../../../models/gen/users/user_pb";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { currentUserProvider, usersRepositoryProvider } from "../../../community";
import { MomentKindCode } from "../../data/kinds";
import type { MomentsRepository } from "../../data/momentsRepository";
import { momentsRepositoryProvider } from "../../providers";
import { LabelChoicesController, labelChoicesControllerProvider } from "../../state/bookmarkEditor";
import { momentsListTitle } from "../../state/lists";
import { COMMENT_MAX_LENGTH, commentPosterProvider } from "../../state/momentPage";
import { MomentList } from "../lists/MomentList";
import { MomentsListScreen } from "../lists/MomentsListScreen";
import { CommentComposer } from "./CommentComposer";
import { MomentScreen } from "./MomentScreen";

/**
 * Overrides the current user with a source that emits once, during subscribe itself. An undefined
 * id emits undefined, which is how the tests stand for a guest; user(4) emits a signed-in user
 * with id 4.
 */
const user = (id: number | undefined) =>
  currentUserProvider.overrideWith(() => ({
    subscribe(o) {
      o.next(id === undefined ? undefined : create(UserSchema, { id, name: "Ruth" }));
      return () => {};
    },
  }));

/**
 * Both methods write to the same list, so the order of navigation is kept; a goLocation call is
 * marked with "go " to tell it from a push.
 */
function navigator() {
  const calls: string[] = [];
  const nav = {
    pushLocation: vi.fn(async (location: string) => void calls.push(location)),
    goLocation: vi.fn((location: string) => void calls.push(`go ${location}`)),
  };
  return { nav: nav as unknown as AppNavigator, calls };
}

/** A repository that answers nothing and records what it was asked. */
function quietRepository(asked: string[], stored?: Moment) {
  // The value is emitted in a microtask, after subscribe has returned, so a screen first goes
  // through its state without data, as it would with an asynchronous store.
  const stream = (value: unknown) => ({
    subscribe(o: { next(v: unknown): void }) {
      queueMicrotask(() => o.next(value));
      return () => {};
    },
    close() {},
  });
  // The cast lets the object implement just the methods these tests reach; calling another one
  // would throw. The feed, comment and stored-moment streams are not logged, so a test that
  // compares the whole log sees only list reads and pulls.
  return {
    pullMomentsPage: async () => {
      asked.push("pull");
      return false;
    },
    watchLocalMomentsPage: () => {
      asked.push("local");
      return stream([]);
    },
    watchLocalFeedPage: () => stream([]),
    watchStoredMoment: () => stream(stored),
    watchStoredMomentByServerId: () => stream(stored),
    pullMomentByContentId: async () => void asked.push("pull moment"),
    pullMomentByServerId: async () => void asked.push("pull moment"),
    watchMomentComments: () => stream([]),
  } as unknown as MomentsRepository;
}

const strings = englishStrings(momentsStrings, { languageCode: "en" });

describe("the moments lists", () => {
  it("shows a guest's own notes as the notes' empty state without asking anything", async () => {
    const asked: string[] = [];
    const { nav, calls } = navigator();
    renderDesign(
      <NavigatorContext value={nav}>
        <MomentList userId={undefined} kind={MomentKindCode.NOTE} />
      </NavigatorContext>,
      { overrides: [user(undefined), momentsRepositoryProvider.overrideWithValue(quietRepository(asked))] },
    );
    await screen.findByTestId("notes-empty");
    // Lets pending work finish before the log is compared, so that a request sent shortly after
    // the empty state appeared would still fail the test.
    await act(() => settle());
    expect(asked).toEqual([]);
    fireEvent.click(screen.getByTestId("add-first-note"));
    expect(calls).toEqual(["/moments/-/note"]);
  });

  it("shows a user's empty bookmarks as their empty state once the first page comes back empty", async () => {
    const asked: string[] = [];
    renderDesign(<MomentList userId={4} kind={MomentKindCode.BOOKMARK} />, {
      overrides: [user(4), momentsRepositoryProvider.overrideWithValue(quietRepository(asked))],
    });
    await screen.findByTestId("bookmarks-empty");
    expect(asked).toContain("pull");
  });

  // An unknown kind and no kind at all share the general title.
  it.each([
    [MomentKindCode.BOOKMARK, "Bookmarks"],
    [MomentKindCode.NOTE, "Notes"],
    [MomentKindCode.UNKNOWN_KIND, "Moments"],
    [undefined, "Moments"],
  ])("titles the list of kind %s %s", (kind, title) => {
    expect(momentsListTitle(strings, kind)).toBe(title);
  });

  // The signed-in user is 4 in every row, so 4 means one's own list and 9 somebody else's. Labels
  // are offered just for one's own bookmarks; the row without a user id shows that a missing id
  // does not count as one's own.
  it.each<[string, number | undefined, string, string[]]>([
    ["one's own bookmarks with labels", 4, "BOOKMARK", ["Labels", "Compact list"]],
    ["another user's bookmarks", 9, "BOOKMARK", ["Compact list"]],
    ["bookmarks without a user id", undefined, "BOOKMARK", ["Compact list"]],
    ["notes", 4, "NOTE", ["New note", "Compact list"]],
    ["images", 4, "IMAGE", []],
    ["an unknown kind", 4, "friendship", []],
  ])("offers on %s the actions %j", async (_, userId, kind, actions) => {
    const asked: string[] = [];
    renderDesign(<MomentsListScreen userId={userId} kind={kind === "friendship" ? "UNKNOWN_KIND" : kind} />, {
      overrides: [
        user(4),
        momentsRepositoryProvider.overrideWithValue(quietRepository(asked)),
        labelChoicesControllerProvider.overrideWith(() => new LabelChoicesController(async () => ["Hope"])),
      ],
    });
    // Keeps just the three actions in question, so other buttons on the screen do not matter. The
    // result is in document order, and toEqual compares that order too: "Labels" must come before
    // "Compact list".
    const shown = () =>
      screen
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label"))
        .filter((l): l is string => !!l && ["Labels", "New note", "Compact list"].includes(l));
    // Reached, and not joined later by an action the list should not offer.
    await waitFor(() => expect(shown()).toEqual(actions));
    await stillPasses(
      () => expect(shown()).toEqual(actions),
      () => act(() => settle()),
    );
  });
});

describe("the moment page", () => {
  // With nothing stored, the lookup has to pull before it may call the moment missing. The exact
  // log shows that it pulled once and read no list.
  it("shows its empty state once the pull of an unknown id has answered nothing", async () => {
    const asked: string[] = [];
    renderDesign(<MomentScreen id={{ text: "no-such-moment" }} />, {
      overrides: [user(4), momentsRepositoryProvider.overrideWithValue(quietRepository(asked))],
    });
    await screen.findByTestId("moment-missing");
    expect(asked).toEqual(["pull moment"]);
  });

  it("shows no composer when the moment takes no comments", async () => {
    const moment = create(MomentSchema, {
      kindId: "friendship.v2",
      contentId: "m",
      commenting: { enabled: false },
    });
    // The repository returns its stored moment for whatever id it is asked, so the number 12 finds
    // the moment whose content id is "m".
    renderDesign(<MomentScreen id={{ number: 12 }} />, {
      overrides: [
        user(4),
        momentsRepositoryProvider.overrideWithValue(quietRepository([], moment)),
        usersRepositoryProvider.overrideWithValue({
          getUser: async () => create(UserSchema),
          readCurrentUser: async () => undefined,
        } as never),
      ],
    });
    // Waiting for the comments first shows that the moment has been rendered; without this the
    // composer would also be absent during loading, and the next check would pass for the wrong
    // reason.
    await screen.findByTestId("moment-comments");
    expect(screen.queryByTestId("comment-composer")).toBeNull();
  });
});

describe("the comment composer", () => {
  const moment = create(MomentSchema, { contentId: "m", commenting: { enabled: true } });
  const send = () => screen.getByTestId("comment-send") as HTMLButtonElement;

  it("is enabled only with text, keeps a guest's text and asks them to sign in", async () => {
    const posted = vi.fn(async () => {});
    const { nav, calls } = navigator();
    renderDesign(
      <NavigatorContext value={nav}>
        <CommentComposer moment={moment} />
      </NavigatorContext>,
      { overrides: [user(undefined), commentPosterProvider.overrideWithValue({ addMomentComment: posted })] },
    );
    expect(send().disabled).toBe(true);
    // Emptying the field again checks that the button follows the current text, and is not merely
    // enabled by the first change.
    fireEvent.change(screen.getByTestId("comment-field"), { target: { value: "hi" } });
    expect(send().disabled).toBe(false);
    fireEvent.change(screen.getByTestId("comment-field"), { target: { value: "" } });
    expect(send().disabled).toBe(true);
    fireEvent.change(screen.getByTestId("comment-field"), { target: { value: "Amen" } });
    fireEvent.click(send());
    // The click does not wait for the sending to finish, so the test waits until the navigator has
    // been called before it checks that nothing was posted and the text is still there.
    await act(() => until(() => calls.length > 0, "the sign-in page"));
    expect(calls).toEqual(["/authenticate"]);
    expect(posted).not.toHaveBeenCalled();
    expect((screen.getByTestId("comment-field") as HTMLTextAreaElement).value).toBe("Amen");
  });

  it("clears the field once the comment is queued, and keeps it when that fails", async () => {
    // Read at each call of the mock, so setting it to false later lets the second click succeed
    // with the same poster.
    let fail = true;
    const posted = vi.fn(async () => {
      if (fail) throw new Error("the store is full");
    });
    renderDesign(<CommentComposer moment={moment} />, {
      overrides: [user(4), commentPosterProvider.overrideWithValue({ addMomentComment: posted })],
    });
    const field = screen.getByTestId("comment-field") as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: "Amen" } });
    fireEvent.click(send());
    // Seeing the post called is not enough, as its rejection is handled afterwards. Settling gives
    // a mistaken clearing the time to show before the field is checked.
    await act(async () => {
      await until(() => posted.mock.calls.length > 0, "the failing post");
      await settle();
    });
    expect(field.value).toBe("Amen");
    fail = false;
    fireEvent.click(send());
    await waitFor(() => expect(field.value).toBe(""));
    expect(posted).toHaveBeenLastCalledWith("m", "Amen");
  });

  it("takes no more text than the service does: a longer paste is cut at the limit", async () => {
    const posted = vi.fn(async () => {});
    renderDesign(<CommentComposer moment={moment} />, {
      overrides: [user(4), commentPosterProvider.overrideWithValue({ addMomentComment: posted })],
    });
    const field = screen.getByTestId("comment-field") as HTMLTextAreaElement;
    expect(field.maxLength).toBe(COMMENT_MAX_LENGTH);
    // Setting the value from a script is not held back by maxLength, so this reaches the
    // composer's own cut in its change handler: one character over the limit goes in, and exactly
    // the limit remains.
    fireEvent.change(field, { target: { value: "c".repeat(COMMENT_MAX_LENGTH + 1) } });
    expect(field.value).toHaveLength(COMMENT_MAX_LENGTH);
    fireEvent.click(send());
    await waitFor(() => expect(posted).toHaveBeenCalled());
    expect(posted).toHaveBeenLastCalledWith("m", "c".repeat(COMMENT_MAX_LENGTH));
  });
});
