/**
 * What a card shows of one moment, worked out once per shown moment: texts in the user's language,
 * the labels line, the images, the likes and the comments with their authors.
 */
import { clone, create, isFieldSet } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { family, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import type { TextStyleName } from "../../../design/theme/typography";
import { lookupServerText, type POStrings, serverStringsProvider } from "../../../l10n/serverStrings";
import {
  type BodyOrTitle,
  type Comment,
  ExtrasSchema,
  type ImageData,
  type LArgs,
  LArgsSchema,
  type Liking,
  LikingSchema,
  type Moment,
} from "../../../models/gen/moments/moment_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { currentUserProvider, type UsersRepository, usersRepositoryProvider } from "../../community";
import { addLike, removeLike } from "../data/likes";
import { momentsRepositoryProvider } from "../providers";
import { htmlToRichText, type RichText } from "./richText";
import { StateHolder } from "./stateHolder";

const log = Logger.get("MomentViewController");

export interface MomentViewKey {
  readonly moment: Moment;
  /** Note content shown as the title of a compact row. */
  readonly noteStyle: TextStyleName;
  readonly titleStyle: TextStyleName;
  readonly bodyStyle: TextStyleName;
}

interface LikerView {
  readonly name: string | undefined;
  readonly avatarUrl: string | undefined;
}

export interface CommentView {
  readonly userId: number;
  readonly name: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly content: string;
  readonly createdSeconds: number;
  readonly isMine: boolean;
}

interface MomentViewState {
  readonly moment: Moment;
  readonly noteStyle: TextStyleName;
  readonly titleStyle: TextStyleName;
  readonly bodyStyle: TextStyleName;
  readonly compact: boolean;
  readonly labelsText: string | undefined;
  readonly likedByMe: boolean;
  readonly avatarUrl: string | undefined;
  readonly title: RichText | undefined;
  readonly subtitle: string | undefined;
  readonly body: RichText | undefined;
  readonly bodyImage: ImageData | undefined;
  readonly likers: readonly LikerView[] | undefined;
  readonly likeCount: number | undefined;
  readonly comments: readonly CommentView[] | undefined;
}

type Copyable = Pick<
  MomentViewState,
  | "likedByMe"
  | "avatarUrl"
  | "title"
  | "subtitle"
  | "body"
  | "bodyImage"
  | "likers"
  | "likeCount"
  | "comments"
>;

/** A value not given, or given as none, keeps the old one. */
function copyViewState(state: MomentViewState, changes: Partial<Copyable>): MomentViewState {
  const next = { ...state };
  for (const [key, value] of Object.entries(changes))
    if (value !== undefined && value !== null) Object.assign(next, { [key]: value });
  return next;
}

function labelsTextOf(moment: Moment): string | undefined {
  const labels = moment.extras?.labels ?? [];
  return labels.length > 0 ? labels.join(", ") : undefined;
}

/** The switch between full cards and compact rows, for the app's run. */
class CompactList extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  toggleCompactList(): void {
    this.state = !this.state;
  }
}

export const compactListProvider = notifierProvider(() => new CompactList(), { name: "compactListProvider" });

export function toggleCompactList(ref: Pick<Ref, "read">): void {
  ref.read(compactListProvider.notifier).toggleCompactList();
}

const ARGUMENT_NAMES: readonly [keyof typeof LArgsSchema.field & keyof LArgs, string][] = [
  ["friendName", "friend_name"],
  ["name", "name"],
  ["percentComplete", "percent_complete"],
  ["referenceHuman", "reference_human"],
  ["segment", "segment"],
  ["title", "title"],
  ["totalSegments", "total_segments"],
  ["userName", "user_name"],
  ["versionAbbreviation", "version_abbreviation"],
];

/**
 * The server text of a title or body with its arguments. The values are escaped as they are put into
 * the text, so a name or a note cannot add markup of its own.
 */
export function renderMomentText(
  serverStrings: POStrings,
  bodyOrTitle: BodyOrTitle,
  style: TextStyleName,
  omitVersionAbbreviation = false,
): RichText | undefined {
  const args = new Map<string, string>();
  const given = bodyOrTitle.lArgs;
  if (given)
    for (const [field, name] of ARGUMENT_NAMES) {
      if (isFieldSet(given, LArgsSchema.field[field])) args.set(name, String(given[field]));
    }
  if (omitVersionAbbreviation) args.delete("version_abbreviation");
  const text = lookupServerText(serverStrings, bodyOrTitle.lStr ?? "", args);
  return text === undefined ? undefined : htmlToRichText(text, style);
}

const PLAN_KINDS_WITHOUT_SUBTITLE = new Set([
  "plan_segment_completion.v1",
  "plan_subscription.v1",
  "plan_subscription.v2",
  "plan_completion.v1",
  "plan_completion.v2",
]);

/** Title, body and subtitle of the moment in the server strings given. */
function renderMomentTexts(
  state: MomentViewState,
  serverStrings: POStrings,
): Pick<MomentViewState, "title" | "body" | "subtitle"> {
  const { moment } = state;
  const base = moment.base;
  let title: RichText | undefined;
  if (base?.title) {
    if (state.compact && moment.kindId === "note.v1")
      title = htmlToRichText(moment.extras?.content, state.noteStyle);
    else if (moment.kindId === "image.v3" && base.title.lStr === "moment.prerendered.self.title")
      title = renderMomentText(serverStrings, base.title, state.titleStyle, true);
    else title = renderMomentText(serverStrings, base.title, state.titleStyle);
  }
  const body = base?.body ? renderMomentText(serverStrings, base.body, state.bodyStyle) : undefined;
  let subtitle: string | undefined;
  const extras = moment.extras;
  if (
    extras &&
    isFieldSet(extras, ExtrasSchema.field.title) &&
    !PLAN_KINDS_WITHOUT_SUBTITLE.has(moment.kindId ?? "")
  )
    subtitle = extras.title;
  return { title, body, subtitle };
}

/** The body image and the author's avatar (its last rendition). */
function momentImages(moment: Moment): Pick<MomentViewState, "bodyImage" | "avatarUrl"> {
  const images = moment.base?.images;
  if (!images) return { bodyImage: undefined, avatarUrl: undefined };
  const renditions = images.avatar?.renditions ?? [];
  return {
    bodyImage: images.body,
    avatarUrl: images.avatar ? renditions[renditions.length - 1]?.url : undefined,
  };
}

interface UserLookup {
  getUser(id: number): Promise<User>;
}

/** The comments with their authors, looked up together and taken in comment order. */
export async function buildCommentViews(
  users: UserLookup,
  currentUser: User | undefined,
  comments: readonly Comment[],
): Promise<CommentView[]> {
  const lookups = comments.map((c) =>
    users.getUser(c.userId ?? 0).then(
      (u) => u,
      () => undefined,
    ),
  );
  const views: CommentView[] = [];
  for (const [i, comment] of comments.entries()) {
    const author = await lookups[i];
    views.push({
      userId: comment.userId ?? 0,
      name: author?.name,
      avatarUrl: author?.userAvatarUrl?.px512x512,
      content: comment.content ?? "",
      createdSeconds: Number(comment.createdDt?.seconds ?? 0n),
      isMine: currentUser !== undefined && currentUser.id === comment.userId,
    });
  }
  return views;
}

/** What liking a moment does beyond its view: the local change and the queued request. */
interface MomentLikes {
  like(moment: Moment): Promise<void>;
  unlike(moment: Moment): Promise<void>;
}

export const momentLikesProvider = provider<MomentLikes>(
  (ref) => {
    const repository = () => ref.read(momentsRepositoryProvider);
    // The view has flipped already; a failure (a timeout, a moment gone) leaves the request queued or logged.
    const quietly = (work: Promise<unknown>) =>
      work.then(
        () => undefined,
        (error) => log.warning("the like did not reach the service yet", error),
      );
    return {
      like: (moment) => quietly(repository().likeMoment(moment.contentId ?? "")),
      unlike: (moment) => quietly(repository().unlikeMoment(moment.contentId ?? "")),
    };
  },
  { name: "momentLikesProvider", lifetime: "account" },
);

/** The steps a moment view takes when it starts. */
interface MomentViewStart {
  mounted(): boolean;
  readonly moment: Moment;
  /** The images and what else the moment itself gives, at once. */
  applyMomentBase(): void;
  loadMomentLikes(): Promise<void>;
  loadMomentComments(): Promise<void>;
}

/**
 * The base at once, then the likes, then the comments, each after the one before and only when the
 * moment carries them; a failed step ends the start, and a view gone meanwhile loads nothing more.
 */
export async function startMomentView(view: MomentViewStart): Promise<void> {
  if (!view.mounted()) return;
  view.applyMomentBase();
  if (view.moment.liking) await view.loadMomentLikes();
  if (view.moment.commenting && view.mounted()) await view.loadMomentComments();
}

class MomentViewController extends StateHolder<MomentViewState> {
  user: User | undefined;
  users!: UsersRepository;
  #rendering = false;

  constructor(readonly key: MomentViewKey) {
    super();
  }

  protected initialState(ref: Ref): MomentViewState {
    const user = ref.watch(currentUserProvider);
    this.user = user.status === "data" ? user.value : undefined;
    this.users = ref.read(usersRepositoryProvider);
    const { moment, noteStyle, titleStyle, bodyStyle } = this.key;
    ref.listen(serverStringsProvider, (_previous, next) => {
      if (this.#rendering && next.status === "data" && next.value) this.applyTexts(next.value);
    });
    return {
      moment,
      noteStyle,
      titleStyle,
      bodyStyle,
      compact: ref.read(compactListProvider),
      labelsText: labelsTextOf(moment),
      likedByMe: false,
      avatarUrl: undefined,
      title: undefined,
      subtitle: undefined,
      body: undefined,
      bodyImage: undefined,
      likers: undefined,
      likeCount: undefined,
      comments: undefined,
    };
  }

  protected override started(): void {
    this.#rendering = true;
    const strings = this.scope.read(serverStringsProvider);
    if (strings.status === "data" && strings.value) this.applyTexts(strings.value);
    this.loadMomentView().catch((error) => log.warning("the moment view did not load", error));
  }

  private applyTexts(serverStrings: POStrings): void {
    this.publish({ ...this.state, ...renderMomentTexts(this.state, serverStrings) });
  }

  loadMomentView(): Promise<void> {
    return startMomentView({
      mounted: () => this.mounted,
      moment: this.key.moment,
      applyMomentBase: () => this.publish(copyViewState(this.state, momentImages(this.key.moment))),
      loadMomentLikes: () => this.updateLikesState(undefined),
      loadMomentComments: () => this.loadMomentViewComments(),
    });
  }

  async loadMomentViewComments(): Promise<void> {
    const comments = this.key.moment.commenting?.comments ?? [];
    const views = await buildCommentViews(this.users, this.user, comments);
    if (views.length > 0 && this.mounted) this.publish(copyViewState(this.state, { comments: views }));
  }

  /** The view's own copy of the likes, changed by the taps on this view. */
  #liking: Liking | undefined;

  /** With a value, the user's like is added to or taken off the view's likes; none reads it from them. */
  async updateLikesState(liked: boolean | undefined): Promise<void> {
    if (!this.mounted) return;
    const me = this.user?.id;
    this.#liking ??= this.key.moment.liking
      ? clone(LikingSchema, this.key.moment.liking)
      : create(LikingSchema);
    const holder = { liking: this.#liking };
    let likedByMe = liked ?? false;
    if (me !== undefined) {
      if (liked === true) addLike(holder, me, Date.now());
      else if (liked === false) removeLike(holder, me);
      else likedByMe = this.#liking.allUsers.includes(me);
    }
    const ids = [...this.#liking.allUsers];
    this.publish({ ...this.state, likedByMe, likeCount: ids.length });
    const lookups = ids.map((id) =>
      this.users.getUser(id).then(
        (u) => u,
        () => undefined,
      ),
    );
    const likers: LikerView[] = [];
    for (const lookup of lookups) {
      const user = await lookup;
      if (user) likers.push({ name: user.name, avatarUrl: user.userAvatarUrl?.px512x512 });
    }
    if (!this.mounted) return;
    this.publish({ ...this.state, likers });
  }

  /**
   * Flips the like at once, then asks the service. A guest cannot like: nothing flips and the answer
   * is false, so that the caller can ask them to sign in.
   */
  async toggleLike(): Promise<boolean> {
    if (this.user?.id === undefined) return false;
    const liked = !this.state.likedByMe;
    this.publish({ ...this.state, likedByMe: liked });
    await this.updateLikesState(liked);
    const likes = this.scope.read(momentLikesProvider);
    await (liked ? likes.like(this.key.moment) : likes.unlike(this.key.moment));
    return true;
  }
}

/** One view per shown moment and styles; discarded when no screen watches it. */
export const momentViewProvider = family(
  (key: MomentViewKey) =>
    notifierProvider(() => new MomentViewController(key), { name: "momentViewProvider" }),
  {
    name: "momentViewProvider",
    key: (k) =>
      `${k.moment.contentId ?? ""}#${k.moment.id ?? 0n}#${k.moment.updatedDt ?? 0}#${k.moment.createdDt ?? 0}#${k.moment.extras?.color ?? ""}#${k.noteStyle}/${k.titleStyle}/${k.bodyStyle}`,
    keep: 0,
  },
);
