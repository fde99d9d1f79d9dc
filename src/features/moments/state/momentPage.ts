/**
 * What the moment's own page and its likes and verses pages read: the moment as stored (following the
 * service's copy), its comments with their authors, the people who like it, and the comment poster.
 */

import { family, provider, type StreamSource, streamProvider } from "../../../core/state";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { userByIdProvider, usersRepositoryProvider } from "../../community";
import { momentsRepositoryProvider } from "../providers";
import { buildCommentViews, type CommentView } from "./viewState";

/** A moment as stored; settled once the service's copy has been asked for and has answered or failed. */
export interface MomentLookup {
  readonly moment: Moment | undefined;
  readonly settled: boolean;
}

function lookupStream(
  stored: { subscribe(o: { next(m: Moment | undefined): void; error?(e: unknown): void }): () => void },
  pulled: Promise<void>,
): StreamSource<MomentLookup> {
  return {
    subscribe(observer) {
      let latest: MomentLookup = { moment: undefined, settled: false };
      let seen = false;
      let live = true;
      const stop = stored.subscribe({
        next: (moment) => {
          seen = true;
          latest = { moment, settled: latest.settled };
          observer.next(latest);
        },
        error: (error) => observer.error(error),
      });
      void pulled.then(() => {
        if (!live) return;
        latest = { moment: latest.moment, settled: true };
        // The stored row is read first, so that a moment that is there never shows as missing.
        if (seen) observer.next(latest);
      });
      return () => {
        live = false;
        stop();
      };
    },
  };
}

/** The stored moment with that content id; the service's copy is asked for when first read. */
const momentByContentIdProvider = family(
  (contentId: string) =>
    streamProvider<MomentLookup>(
      (ref) => {
        const repository = ref.read(momentsRepositoryProvider);
        const stored = repository.watchStoredMoment(contentId);
        return lookupStream(stored, repository.pullMomentByContentId(contentId));
      },
      { name: "momentByContentIdProvider" },
    ),
  { name: "momentByContentIdProvider", lifetime: "account", keep: 0 },
);

/** The same by the service's id. */
const momentByServerIdProvider = family(
  (serverId: number) =>
    streamProvider<MomentLookup>(
      (ref) => {
        const repository = ref.read(momentsRepositoryProvider);
        const id = BigInt(serverId);
        return lookupStream(repository.watchStoredMomentByServerId(id), repository.pullMomentByServerId(id));
      },
      { name: "momentByServerIdProvider" },
    ),
  { name: "momentByServerIdProvider", lifetime: "account", keep: 0 },
);

/** The moment a route names: a number is the service's id, any other text the content id. */
export const momentOfRouteProvider = (id: { number: number } | { text: string }) =>
  "number" in id ? momentByServerIdProvider(id.number) : momentByContentIdProvider(id.text);

/** The moment's comments, oldest first, each with its author; a new list on every change of the table. */
export const momentCommentsProvider = family(
  (contentId: string) =>
    streamProvider<CommentView[]>(
      (ref) => {
        const users = ref.read(usersRepositoryProvider);
        const comments = ref.read(momentsRepositoryProvider).watchMomentComments(contentId);
        return {
          subscribe(observer) {
            let generation = 0;
            return comments.subscribe({
              next: (list) => {
                const mine = ++generation;
                void users.readCurrentUser().then(
                  async (me) => {
                    const views = await buildCommentViews(users, me, list);
                    if (mine === generation) observer.next(views);
                  },
                  (error) => observer.error(error),
                );
              },
              error: (error) => observer.error(error),
            });
          },
        };
      },
      { name: "momentCommentsProvider" },
    ),
  { name: "momentCommentsProvider", lifetime: "account", keep: 0 },
);

/** The people who like the moment, in the order of its likes; each joins once their profile has loaded. */
export const momentLikersProvider = family(
  (contentId: string) =>
    provider<User[]>(
      (ref) => {
        const moment = ref.watch(momentByContentIdProvider(contentId));
        const ids = moment.status === "data" ? [...new Set(moment.value.moment?.liking?.allUsers ?? [])] : [];
        const found: User[] = [];
        for (const id of ids) {
          const user = ref.watch(userByIdProvider(id));
          if (user.status === "data" && user.value) found.push(user.value);
        }
        return found;
      },
      { name: "momentLikersProvider" },
    ),
  { name: "momentLikersProvider", keep: 0 },
);

interface CommentPoster {
  /** Settles once the comment is stored and queued; fails with "unauthenticated" for a guest. */
  addMomentComment(contentId: string, text: string): Promise<void>;
}

export const commentPosterProvider = provider<CommentPoster>(
  (ref) => ({
    addMomentComment: (contentId, text) =>
      ref.read(momentsRepositoryProvider).addMomentComment(contentId, text),
  }),
  { name: "commentPosterProvider", lifetime: "account" },
);

interface ComposerField {
  readonly text: string;
  /** Clears the field when it still holds `text`; typing after the send is kept. */
  clearIfStill(text: string): void;
  blur(): void;
}

type PostOutcome = "posted" | "signIn" | "empty" | "failed";

/** The longest comment the service takes; longer text is refused while typing. */
export const COMMENT_MAX_LENGTH = 1000;

/**
 * The composer's send: a guest is asked to sign in and keeps the text; otherwise the text stays in the
 * field until the comment is stored and queued, so that a failure loses nothing.
 */
export async function postComment(
  field: ComposerField,
  contentId: string,
  poster: CommentPoster,
  signedIn: boolean,
  openSignIn: () => void,
  onError: (error: unknown) => void,
): Promise<PostOutcome> {
  if (!signedIn) {
    openSignIn();
    return "signIn";
  }
  const text = field.text;
  if (text.trim() === "") return "empty";
  try {
    await poster.addMomentComment(contentId, text);
  } catch (error) {
    if ((error as Error)?.message === "unauthenticated") {
      openSignIn();
      return "signIn";
    }
    onError(error);
    return "failed";
  }
  field.clearIfStill(text);
  field.blur();
  return "posted";
}
