/** One item view per moment kind, each inside the common frame, and the factory that picks it. */

import type { ReactNode } from "react";
import { useWatch } from "../../../core/state";
import { AppIcon, HtmlText, LUAvatar, LUButton, LUText } from "../../../design";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { currentUserProvider, friendIdsProvider, userByIdProvider } from "../../community";
import { toUsfmReference } from "../data/builders";
import { openAchievement, openMomentDetail, openMomentVerses, openUserProfile } from "../navigation";
import { noteEditorLocation } from "../state/editorArgs";
import type { HeightHolder } from "../state/heightHolder";
import { type MomentViewKey, momentViewProvider } from "../state/viewState";
import { AVATAR_LARGE, AVATAR_MEDIUM } from "./avatarSizes";
import styles from "./Cards.module.css";
import { MomentItem } from "./MomentCard";
import { MomentVerseText } from "./MomentVerseText";
import { useMomentsStrings } from "./texts";
import { useMomentNavigator as useNavigator } from "./useMomentNavigator";

const VIEW_ALL_ICON = 59723;

/**
 * What every item view takes. `isDetail` is true on the moment's own page and false in a list;
 * depending on the kind it decides between full and shortened content and whether the content can
 * be pressed.
 */
interface ItemProps {
  momentKey: MomentViewKey;
  isDetail: boolean;
}
/**
 * For the kinds that show verse text. The holder is made by the surrounding list and handed
 * through to MomentVerseText, so the rows of one list share a single holder; an item must not make
 * its own.
 */
interface VerseItemProps extends ItemProps {
  heightHolder: HeightHolder;
}

/**
 * Undefined when the moment has no extras or its reference list is empty, so callers have to be
 * ready to show no verse.
 */
const firstReference = (moment: Moment) => {
  const first = moment.extras?.references[0];
  return first ? toUsfmReference(first) : undefined;
};

/** A template's placeholders filled for the size asked; only web addresses are shown. */
function templatedImageUrl(
  template: string | undefined,
  width: number,
  height: number,
  names: { width: string; height: string } = { width: "{w}", height: "{h}" },
): string | undefined {
  if (!template) return undefined;
  // Every occurrence is replaced, not just the first: "{w}x{h}.jpg" asked for at 50 by 50 becomes
  // "50x50.jpg". The image id placeholder is dropped, as no id is passed in.
  const url = template
    .replaceAll(names.width, String(width))
    .replaceAll(names.height, String(height))
    .replaceAll("{image_id}", "");
  // The test runs on the filled text and ignores case. A relative path or another scheme gives
  // undefined, and the callers then draw their box without an image.
  return /^https?:\/\//i.test(url) ? url : undefined;
}

/** The verses of the first reference; without one, a bookmark shows nothing and a highlight an empty box. */
function VerseMomentItem({
  momentKey,
  isDetail,
  heightHolder,
  empty,
}: VerseItemProps & { empty: ReactNode }) {
  // Only the first reference is shown. `full` follows `isDetail`, so the moment's own page asks
  // for the whole text and a list does not.
  const reference = firstReference(momentKey.moment);
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        reference ? (
          <MomentVerseText
            reference={reference}
            heightHolder={heightHolder}
            full={isDetail}
            compact={false}
          />
        ) : (
          empty
        )
      }
    />
  );
}

function BookmarkMomentItem(props: VerseItemProps) {
  return <VerseMomentItem {...props} empty={null} />;
}

function HighlightMomentItem(props: VerseItemProps) {
  return <VerseMomentItem {...props} empty={<span style={{ display: "block", width: 0, height: 0 }} />} />;
}

/**
 * From top to bottom: the first verse if there is one, a button to all verses when there is more
 * than one, then the note's text. A note without any reference is therefore just its text.
 */
function NoteMomentItem({ momentKey, isDetail, heightHolder }: VerseItemProps) {
  const { moment } = momentKey;
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  const user = useWatch(currentUserProvider);
  const reference = firstReference(moment);
  const references = moment.extras?.references ?? [];
  // True only once the user has loaded, is signed in and wrote this note. The user is checked
  // before the id is read, because a guest has no value to read it from. While loading or after an
  // error the note counts as somebody else's.
  const own = user.status === "data" && user.value !== undefined && user.value.id === moment.extras?.userId;
  // The user's own note opens in the editor, filled with its id, its first reference and its text;
  // any other note opens its moment page. Only the list's note box calls this.
  const openNote = () => {
    if (own)
      void navigator.pushLocation(
        noteEditorLocation({ id: moment.contentId, usfm: reference?.usfm, content: moment.extras?.content }),
      );
    else openMomentDetail(navigator, moment.id);
  };
  // On the moment's own page the text is a plain box, since there is nothing further to open. In a
  // list it is a real button, so the keyboard reaches it too, and its inline styles undo the
  // browser's button look.
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <>
          {reference ? (
            <MomentVerseText
              reference={reference}
              heightHolder={heightHolder}
              full={isDetail}
              compact={false}
            />
          ) : null}
          {references.length > 1 ? (
            <div className={styles.viewAll}>
              <LUButton
                type="borderless"
                color="normal"
                size="large"
                iconOnly={false}
                fullWidth={false}
                testId="moment-view-all"
                trailing={<AppIcon codePoint={VIEW_ALL_ICON} size={16} />}
                onPressed={() => openMomentVerses(navigator, moment.id)}
              >
                {strings.viewAll}
              </LUButton>
            </div>
          ) : null}
          <div style={{ height: 16 }} />
          {isDetail ? (
            <div className={styles.noteBox} data-testid="note-box">
              {moment.extras?.content ?? ""}
            </div>
          ) : (
            <button
              type="button"
              className={`${styles.noteBox} ${styles.clamp6}`}
              style={{ border: 0, width: "100%", textAlign: "start", font: "inherit", color: "inherit" }}
              data-testid="note-box"
              onClick={openNote}
            >
              {moment.extras?.content ?? ""}
            </button>
          )}
        </>
      }
    />
  );
}

function FriendshipMomentItem({ momentKey, isDetail }: ItemProps) {
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  // Falls back to 0 so that the lookup below gets a number even without a friend id: hooks have to
  // run on every render and cannot be skipped for such a moment.
  const friendId = momentKey.moment.extras?.friendUserId ?? 0;
  const friendIds = useWatch(friendIdsProvider);
  const friend = useWatch(userByIdProvider(friendId));
  // Undefined while loading or after an error. The row is still drawn then, with an empty name and
  // an avatar that gets neither image nor name.
  const user: User | undefined = friend.status === "data" ? friend.value : undefined;
  // Needs the loaded friend ids; until they are there, the trailing button is shown. That button
  // sends no request itself: like the row, it opens the friend's profile.
  const isFriend = friendIds.status === "data" && friendIds.value.includes(friendId);
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <button type="button" className={styles.friend} onClick={() => openUserProfile(navigator, friendId)}>
          <LUAvatar
            size="m"
            style={AVATAR_MEDIUM}
            {...(user?.userAvatarUrl?.px48x48 ? { image: user.userAvatarUrl.px48x48 } : {})}
            {...(user?.name ? { name: user.name } : {})}
          />
          <LUText variant="labelStrong" as="span">
            {user?.name ?? ""}
          </LUText>
        </button>
      }
      trailing={
        isFriend ? (
          <span />
        ) : (
          <LUButton
            type="borderless"
            color="normal"
            size="small"
            iconOnly={false}
            fullWidth={false}
            onPressed={() => openUserProfile(navigator, friendId)}
          >
            {strings.addFriend}
          </LUButton>
        )
      }
    />
  );
}

function ImageMomentItem({ momentKey, isDetail }: ItemProps) {
  const view = useWatch(momentViewProvider(momentKey));
  // The image comes from the watched view, not from the moment's extras as in the plan items.
  const image = view.bodyImage;
  // These templates spell their placeholders {width} and {height}, so the default names would
  // leave them unfilled. The image's own size is asked for; without one, "{width}x{height}"
  // becomes "640x640".
  const url = templatedImageUrl(image?.url, image?.width ?? 640, image?.height ?? 640, {
    width: "{width}",
    height: "{height}",
  });
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <div className={isDetail ? styles.squareFlat : styles.square} data-testid="moment-image">
          {url ? <img className={styles.cover} src={url} alt="" /> : null}
        </div>
      }
    />
  );
}

function PlanSegmentMomentItem({ momentKey, isDetail }: ItemProps) {
  const view = useWatch(momentViewProvider(momentKey));
  const extras = momentKey.moment.extras;
  // A small square rendition of the first image, using the default {w} and {h} placeholders.
  const url = templatedImageUrl(extras?.images[0]?.url, 50, 50);
  // Turns a percentage into a share held between 0 and 1: 50 gives 0.5 and a bar 50% wide, 130
  // gives 1, a missing value 0. The progressbar role reports the same 0 to 1 range, so both have
  // to change together.
  const value = Math.max(0, Math.min(1, (extras?.percentComplete ?? 0) / 100));
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <div className={styles.segment}>
          <div className={styles.planImage}>
            {url ? <img className={styles.cover} src={url} alt="" /> : null}
          </div>
          <div>
            {view.body ? (
              <LUText variant={view.body.style} as="div">
                <HtmlText text={view.body.markup} />
              </LUText>
            ) : null}
            <div
              className={styles.progress}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={value}
            >
              <div className={styles.progressValue} style={{ width: `${value * 100}%` }} />
            </div>
          </div>
        </div>
      }
    />
  );
}

function PlanMomentItem({ momentKey, isDetail }: ItemProps) {
  // Asks for a 16:9 rendition of the first image. Without a usable address the wide box stays, but
  // empty.
  const url = templatedImageUrl(momentKey.moment.extras?.images[0]?.url, 640, 360);
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <div className={styles.wide} data-testid="plan-image">
          {url ? <img className={styles.cover} src={url} alt="" /> : null}
        </div>
      }
    />
  );
}

/** The badge's image; on the moment's own page it opens the achievement. */
function BadgeMomentItem({ momentKey, isDetail }: ItemProps) {
  const navigator = useNavigator();
  const user = useWatch(currentUserProvider);
  const { moment } = momentKey;
  // Where there is no window, as when rendering outside a browser, a width of 360 is assumed. The
  // width is read while rendering and not watched, so a resized window counts from the next render
  // on.
  const width = typeof window === "undefined" ? 360 : window.innerWidth;
  const size = badgeImageSize(width);
  const renditions = moment.base?.images?.body?.renditions ?? [];
  // Takes the last rendition in the list. With an empty list the index is -1, which reads as
  // undefined and leads to the span instead of an image.
  const url = renditions[renditions.length - 1]?.url;
  const image = url ? (
    <img src={url} alt="" width={size} height={size} />
  ) : (
    <span style={{ width: size, height: size }} />
  );
  // False also while the user is loading; it is passed on to openAchievement along with the badge
  // and its owner.
  const signedIn = user.status === "data" && user.value !== undefined;
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        isDetail ? (
          <button
            type="button"
            className={styles.badgeTile}
            data-testid="badge-tile"
            onClick={() =>
              openAchievement(navigator, signedIn, moment.extras?.badgeId, moment.extras?.userId)
            }
          >
            {image}
          </button>
        ) : (
          <div className={styles.badgeTile} data-testid="badge-tile">
            {image}
          </div>
        )
      }
    />
  );
}

/**
 * A third of the screen, at most 120: a width of 300 gives 100, and from 360 upwards it stays at
 * 120.
 */
export const badgeImageSize = (screenWidth: number) => Math.min(screenWidth / 3, 120);

/** The likes list's row of one user. */
export function MomentUserRow({ user }: { user: User }) {
  const navigator = useNavigator();
  // The avatar gets its image and name only when they are not empty; otherwise the prop is left
  // out altogether instead of being passed as undefined.
  return (
    <button type="button" className={styles.userRow} onClick={() => openUserProfile(navigator, user.id)}>
      <LUAvatar
        size="l"
        style={AVATAR_LARGE}
        {...(user.userAvatarUrl?.px128x128 ? { image: user.userAvatarUrl.px128x128 } : {})}
        {...(user.name ? { name: user.name } : {})}
      />
      <LUText variant="bodyM" as="span">
        {user.name ?? ""}
      </LUText>
    </button>
  );
}

/**
 * Unlike the other items it is not wrapped in MomentItem and takes no moment, so nothing of the
 * moment is shown. It is hidden from screen readers.
 */
function PlaceholderItem() {
  return (
    <svg
      className={styles.placeholder}
      viewBox="0 0 400 400"
      aria-hidden="true"
      data-testid="moment-placeholder"
    >
      <rect x="1" y="1" width="398" height="398" fill="none" stroke="#607d8b" strokeWidth="2" />
      <line x1="0" y1="0" x2="400" y2="400" stroke="#607d8b" strokeWidth="2" />
      <line x1="400" y1="0" x2="0" y2="400" stroke="#607d8b" strokeWidth="2" />
    </svg>
  );
}

/**
 * Each version is listed by its full id. A new version of a known kind shows the placeholder until
 * it is added to its set here.
 */
const IMAGE_KINDS = new Set(["images.v1", "image.v1", "image.v2", "image.v3"]);
/**
 * Starting and completing a plan share one view, which shows only the plan's image; completed
 * segments have their own, with text and progress.
 */
const PLAN_KINDS = new Set([
  "plan_subscription.v1",
  "plan_subscription.v2",
  "plan_completion.v1",
  "plan_completion.v2",
]);
const SEGMENT_KINDS = new Set(["plan_segment_completion.v1", "plan_segment_completion.v2"]);
const BADGE_KINDS = new Set(["badge.v1", "badge.v2", "badge.v3"]);

/** The view key every item of a moment shares, so that the card and its page read one view. */
export function momentViewKeyOf(moment: Moment): MomentViewKey {
  // The text styles are part of the key, so code that wants the same view as the items should take
  // its key from here and not put one together itself.
  return { moment, noteStyle: "labelStrong", titleStyle: "labelStrong", bodyStyle: "bodyS" };
}

/** The item view of a moment's kind, compared by its exact kind id; any other kind shows a placeholder. */
export function buildMomentItem(moment: Moment, heightHolder: HeightHolder, isDetail = false) {
  const momentKey = momentViewKeyOf(moment);
  const kind = moment.kindId ?? "";
  const props = { momentKey, isDetail };
  // No id appears in two of these tests, so their order does not matter. Matching is exact:
  // "friendship.v2" has a view, while "friendship.v1" would fall through to the placeholder. Only
  // bookmarks, notes and highlights are given the height holder, as only they show verse text.
  if (IMAGE_KINDS.has(kind)) return <ImageMomentItem {...props} />;
  if (kind === "bookmark.v1") return <BookmarkMomentItem {...props} heightHolder={heightHolder} />;
  if (PLAN_KINDS.has(kind)) return <PlanMomentItem {...props} />;
  if (SEGMENT_KINDS.has(kind)) return <PlanSegmentMomentItem {...props} />;
  if (kind === "friendship.v2") return <FriendshipMomentItem {...props} />;
  if (kind === "note.v1") return <NoteMomentItem {...props} heightHolder={heightHolder} />;
  if (kind === "highlight.v1") return <HighlightMomentItem {...props} heightHolder={heightHolder} />;
  if (BADGE_KINDS.has(kind)) return <BadgeMomentItem {...props} />;
  return <PlaceholderItem />;
}
