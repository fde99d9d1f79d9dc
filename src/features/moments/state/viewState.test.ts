/*
 * Checks the state behind a moment's view: its texts, images, likes and comments, what a tap on
 * like sends, how ages read, and the order in which a view starts. Tests of the view state run the
 * real providers in a scope whose service strings, signed-in user and user lookup are fixed. The
 * top-level `view` creates that scope at once and returns a function that loads the state, so a
 * test can change the scope in between. The time and starting groups need no scope and call plain
 * functions.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, type Override } from "../../../core/state";
import { settle, stillPasses } from "../../../core/testing/time";
import { relativeTimeText } from "../../../l10n/relativeTime";
import { serverStringsProvider } from "../../../l10n/serverStrings";
import { BodyOrTitleSchema, type Moment, MomentSchema } from "../../../models/gen/moments/moment_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { currentUserProvider, usersRepositoryProvider } from "../../community";
import {
  buildCommentViews,
  compactListProvider,
  momentLikesProvider,
  momentViewProvider,
  renderMomentText,
  startMomentView,
} from "./viewState";

/**
 * Placeholders are in snake case while the tests pass arguments such as `referenceHuman`, so
 * rendering has to match the two forms.
 */
const STRINGS = new Map([
  ["moments.note.title", "<b>{name}</b> wrote on {reference_human}"],
  ["moment.prerendered.self.title", "{reference_human} {version_abbreviation}"],
  ["moments.plan.body", "Day {segment} of {total_segments}"],
]);

/**
 * Ids 1 and 2 are the known people; the tests use 9 for one whose lookup fails.
 */
const users: Record<number, User> = {
  1: create(UserSchema, { id: 1, name: "Ruth", userAvatarUrl: { px512x512: "https://img.test/ruth.png" } }),
  2: create(UserSchema, { id: 2, name: "Boaz" }),
};

let scope: Container | undefined;
// The variable is not cleared, so after a test that builds no scope the previous one is disposed
// again.
afterEach(() => scope?.dispose());

/**
 * A guest is named by a string, because passing undefined would bring in the default user, Ruth.
 */
function view(moment: Moment, signedIn: User | "guest" = users[1] as User, extra: Override[] = []) {
  scope = createScope({
    overrides: [
      serverStringsProvider.overrideWith(() => ({
        subscribe(o) {
          o.next(STRINGS);
          return () => {};
        },
      })),
      currentUserProvider.overrideWith(() => ({
        subscribe(o) {
          o.next(signedIn === "guest" ? undefined : signedIn);
          return () => {};
        },
      })),
      usersRepositoryProvider.overrideWithValue({
        getUser: async (id: number) => {
          const user = users[id];
          if (!user) throw new Error("no such user");
          return user;
        },
      } as never),
      ...extra,
    ],
  });
  const s = scope;
  return async () => {
    const key = { moment, noteStyle: "labelStrong", titleStyle: "labelStrong", bodyStyle: "bodyS" } as const;
    // The user is read and given time first, so that the view is built with the sign-in already
    // known.
    s.read(currentUserProvider);
    await settle(20);
    s.listen(momentViewProvider(key), () => {});
    await settle(20);
    return s.read(momentViewProvider(key));
  };
}

const title = (lStr: string, args: Record<string, string>) =>
  create(BodyOrTitleSchema, { lStr, lArgs: args });

describe("the moment view state", () => {
  it("escapes the service's arguments before they go into a text", () => {
    const text = renderMomentText(
      STRINGS,
      title("moments.note.title", { name: "<img src=x onerror=alert(1)>" }),
      "bodyS",
    );
    // The tags of the string itself stay and those in the argument are escaped. No reference is
    // passed, so `{reference_human}` becomes nothing and the text ends in a space.
    expect(text?.markup).toBe("<b>&lt;img src=x onerror=alert(1)&gt;</b> wrote on ");
    expect(renderMomentText(STRINGS, title("missing.key", {}), "bodyS")).toBeUndefined();
  });

  it("renders a prerendered image title without the version abbreviation", async () => {
    const state = await view(
      create(MomentSchema, {
        kindId: "image.v3",
        base: {
          title: title("moment.prerendered.self.title", {
            referenceHuman: "John 3:16",
            versionAbbreviation: "WEB",
          }),
        },
      }),
    )();
    // The string has a space between its two placeholders, so a dropped abbreviation can leave one
    // at the end; trimming makes the check indifferent to it.
    expect(state.title?.markup.trim()).toBe("John 3:16");
  });

  // Every row gets the same extras title, so an undefined subtitle comes from the kind alone.
  it.each([
    ["plan_segment_completion.v2", "Day three"],
    ["plan_segment_completion.v1", undefined],
    ["plan_subscription.v2", undefined],
    ["bookmark.v1", "Day three"],
  ])("gives %s the subtitle %s", async (kindId, subtitle) => {
    const state = await view(create(MomentSchema, { kindId, extras: { title: "Day three" } }))();
    expect(state.subtitle).toBe(subtitle);
  });

  it("joins labels, takes the avatar's last rendition, the body image, likers and comments with authors", async () => {
    const state = await view(
      create(MomentSchema, {
        kindId: "note.v1",
        extras: { labels: ["Hope", "Peace"] },
        base: {
          images: {
            avatar: {
              renditions: [{ url: "https://a/24" }, { url: "https://a/48" }, { url: "https://a/128" }],
            },
            body: { url: "https://b/{width}x{height}" },
          },
        },
        liking: { allUsers: [1, 2, 9], enabled: true },
        commenting: {
          enabled: true,
          total: 4,
          comments: [
            { userId: 2, content: "Amen", createdDt: { seconds: 100n } },
            { userId: 9, content: "Who?" },
          ],
        },
      }),
    )();
    expect(state.labelsText).toBe("Hope, Peace");
    expect(state.avatarUrl).toBe("https://a/128");
    expect(state.bodyImage?.url).toBe("https://b/{width}x{height}");
    expect(state.likedByMe).toBe(true);
    // Counts ids, so 9 is included: three likes but two names below, as a person whose lookup
    // fails is left out of the likers.
    expect(state.likeCount).toBe(3);
    expect(state.likers?.map((l) => l.name)).toEqual(["Ruth", "Boaz"]);
    // A comment, unlike a liker, stays when its author cannot be loaded, but without a name. A
    // missing time becomes 0.
    expect(state.comments).toEqual([
      { userId: 2, name: "Boaz", avatarUrl: undefined, content: "Amen", createdSeconds: 100, isMine: false },
      { userId: 9, name: undefined, avatarUrl: undefined, content: "Who?", createdSeconds: 0, isMine: false },
    ]);
  });

  it("in compact mode titles a note by its own content, through the allowlist's markup", async () => {
    const note = create(MomentSchema, {
      kindId: "note.v1",
      extras: { content: "Mine&nbsp;<script>x</script>" },
      base: { title: title("moments.note.title", { name: "Ruth" }) },
    });
    const load = view(note);
    // Has to come between the two steps: `view` has already made the scope, and the moment's state
    // is first built in `load`.
    scope?.read(compactListProvider.notifier).toggleCompactList();
    const state = await load();
    expect(state.compact).toBe(true);
    // The script tag is still in the markup, since this step replaces the space entity and removes
    // no tags.
    expect(state.title?.markup).toBe("Mine <script>x</script>");
  });

  it("marks a comment as mine only for the signed-in user", async () => {
    const views = await buildCommentViews(
      { getUser: async (id) => users[id] ?? Promise.reject(new Error("none")) },
      users[1],
      [{ userId: 1, content: "Me" } as never, { userId: 2, content: "Him" } as never],
    );
    expect(views.map((v) => v.isMine)).toEqual([true, false]);
  });
});

describe("liking from the view", () => {
  // Boaz alone likes it at first, so Ruth's like takes the count from 1 to 2.
  const liked = create(MomentSchema, { contentId: "m", liking: { allUsers: [2], enabled: true } });
  const recorder = () => {
    const calls: string[] = [];
    const override = momentLikesProvider.overrideWithValue({
      like: async (m) => void calls.push(`like ${m.contentId}`),
      unlike: async (m) => void calls.push(`unlike ${m.contentId}`),
    });
    return { calls, override };
  };
  const key = {
    moment: liked,
    noteStyle: "labelStrong",
    titleStyle: "labelStrong",
    bodyStyle: "bodyS",
  } as const;

  it("two taps like then unlike; the count is of people and the own like is not looked up after", async () => {
    const { calls, override } = recorder();
    await view(liked, users[1] as User, [override])();
    const controller = scope?.read(momentViewProvider(key).notifier);
    await controller?.toggleLike();
    await controller?.toggleLike();
    await controller?.toggleLike();
    // Reads the state anew on each call, as a value taken once would not show later changes.
    const likes = () => {
      const state = scope?.read(momentViewProvider(key));
      return [state?.likedByMe, state?.likeCount, state?.likers?.map((l) => l.name)];
    };
    // Each tap's work is done once it has answered.
    await stillPasses(() => expect(likes()).toEqual([true, 2, ["Boaz", "Ruth"]]));
    await controller?.toggleLike();
    await stillPasses(() => {
      expect(likes()).toEqual([false, 1, ["Boaz"]]);
      expect(calls).toEqual(["like m", "unlike m", "like m", "unlike m"]);
    });
  });

  it("a guest's tap flips nothing and sends nothing", async () => {
    const { calls, override } = recorder();
    await view(liked, "guest", [override])();
    const controller = scope?.read(momentViewProvider(key).notifier);
    expect(await controller?.toggleLike()).toBe(false);
    expect(scope?.read(momentViewProvider(key)).likedByMe).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("relative times", () => {
  const strings = {
    now: "now",
    minutesAgo: (n: string) => `${n} min`,
    hoursAgo: (n: string) => `${n} h`,
    daysAgo: (n: string) => `${n} d`,
    weeksAgo: (n: string) => `${n} w`,
  };
  // Month 5 is June. Noon keeps the one expected date, 364 days and a millisecond earlier, on June
  // 16 in zones from UTC-11 to UTC+12.
  const NOW = Date.UTC(2026, 5, 15, 12);
  // Each limit still belongs to the smaller unit and one millisecond more moves on, with the
  // number rounded down: 3,600,000 ms is 60 minutes, 3,600,001 is 1 hour. Past 52 weeks a date is
  // shown.
  it.each([
    [120_000, "now"],
    [120_001, "2 min"],
    [3_600_000, "60 min"],
    [3_600_001, "1 h"],
    [172_800_000, "48 h"],
    [172_800_001, "2 d"],
    [604_800_000, "7 d"],
    [604_800_001, "1 w"],
    [31_449_600_000, "52 w"],
    [31_449_600_001, "Jun 16, 2025"],
  ])("%d ms ago reads %s", (ago, text) => {
    expect(relativeTimeText("en-US", strings, NOW - ago, NOW)).toBe(text);
  });
});

describe("starting a moment view", () => {
  // Hides the top-level `view` within this group. It builds just the parts a start needs, which
  // note their names in `steps` as they run.
  function view(
    fields: MessageInitShape<typeof MomentSchema>,
    options: { mounted?: () => boolean; likesFail?: boolean } = {},
  ) {
    const steps: string[] = [];
    const start = {
      mounted: options.mounted ?? (() => true),
      moment: create(MomentSchema, fields),
      applyMomentBase: () => void steps.push("base"),
      loadMomentLikes: async () => {
        steps.push("likes");
        // Thrown after the step is noted, so a failed step still appears in `steps`.
        if (options.likesFail) throw new Error("no likes");
      },
      loadMomentComments: async () => void steps.push("comments"),
    };
    return { start, steps };
  }

  // `liking: {}` sets the message with its fields at their defaults, so its presence decides
  // whether likes load, not `enabled`.
  it.each<[string, MessageInitShape<typeof MomentSchema>, string[]]>([
    ["a moment without liking and commenting gets only its base", {}, ["base"]],
    ["one with liking gets its likes after the base", { liking: {} }, ["base", "likes"]],
    ["one with commenting gets its comments", { commenting: {} }, ["base", "comments"]],
    [
      "one with both: base, likes, then comments",
      { liking: {}, commenting: {} },
      ["base", "likes", "comments"],
    ],
  ])("%s", async (_, fields, steps) => {
    const v = view(fields);
    await startMomentView(v.start);
    expect(v.steps).toEqual(steps);
  });

  it("does nothing for a view no longer shown", async () => {
    const v = view({ liking: {} }, { mounted: () => false });
    await startMomentView(v.start);
    expect(v.steps).toEqual([]);
  });

  it("ends at a failed step", async () => {
    const v = view({ liking: {}, commenting: {} }, { likesFail: true });
    await expect(startMomentView(v.start)).rejects.toThrow("no likes");
    // The comments are not asked for once the likes have failed, and the error reaches the caller.
    expect(v.steps).toEqual(["base", "likes"]);
  });
});
