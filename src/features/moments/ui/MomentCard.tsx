/** The frame every moment is shown in: a compact row, or a card with header, content, actions and activity. */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ProviderScope, useRead, useWatch } from "../../../core/state";
import { AppDialog, AppIcon, HtmlText, LUAvatar, LUButton, LUText, TextButton } from "../../../design";
import { cssColor } from "../../../design/theme/color";
import { hyphenForm } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { MomentUserStatus } from "../../../models/gen/moments/moment_pb";
import { authenticateLocation, momentLocation } from "../../../routing/locations";
import { relativeTimeText } from "../../stories";
import { toUsfmReference } from "../data/builders";
import { parseMomentColor } from "../data/colors";
import {
  openMomentDetail,
  openMomentLikes,
  openPlanInfo,
  openReaderAt,
  openUserProfile,
} from "../navigation";
import { currentMomentProvider } from "../state/menu";
import type { RichText } from "../state/richText";
import {
  type CommentView,
  compactListProvider,
  type MomentViewKey,
  momentViewProvider,
} from "../state/viewState";
import { AVATAR_SMALL } from "./avatarSizes";
import styles from "./Cards.module.css";
import { CompactMomentContent } from "./CompactMomentContent";
import { MomentMenuButton } from "./MomentMenuButton";
import { useMomentsStrings, useStoriesStrings } from "./texts";
import { useMomentNavigator as useNavigator } from "./useMomentNavigator";

/**
 * Icon code points passed to AppIcon. LIKED_ICON serves twice: for the user's own like in the
 * action bar, and in a compact row for a moment that has likes from anyone.
 */
const PRIVATE_ICON = 59801;
const LABEL_ICON = 59883;
const DRAFT_ICON = 59831;
const LIKED_ICON = 59775;
const LIKE_ICON = 59774;
const COMMENT_FILLED_ICON = 59690;
const COMMENT_ICON = 59689;

/**
 * Moments of these kinds get no menu button in the action bar unless the caller supplies a
 * trailing element.
 */
const BADGE_KINDS = new Set(["badge.v1", "badge.v2", "badge.v3"]);

/**
 * A moment without a kind is looked up as an empty string, which is not in the set, so it counts
 * as no badge and keeps its menu.
 */
const isBadgeMoment = (moment: Moment) => BADGE_KINDS.has(moment.kindId ?? "");

/**
 * Returns a formatter instead of a text, so the hooks run once at the top of a component and the
 * result can be called freely inside its JSX. Moments store seconds while relativeTimeText is
 * given milliseconds: 1700000000 becomes 1700000000000. A missing time is treated as 0, the start
 * of 1970.
 */
export function useRelativeTime(): (seconds: number | undefined) => string {
  const strings = useStoriesStrings();
  const locale = hyphenForm(useWatch(appLocaleProvider));
  return (seconds) => relativeTimeText(locale, strings, (seconds ?? 0) * 1000);
}

/**
 * Renders nothing while the text is undefined, which is the normal state until the server strings
 * have loaded and the controller has published the title. The line limit travels to the stylesheet
 * as the custom property --lines; the cast is needed because React's style type does not know
 * custom properties. Without a limit the property is left unset.
 */
function Rich({ text, lines }: { text: RichText | undefined; lines?: number }) {
  if (!text) return null;
  return (
    <div className={styles.title} style={lines ? { ["--lines" as string]: lines } : undefined}>
      <LUText variant={text.style} as="div">
        <HtmlText text={text.markup} />
      </LUText>
    </div>
  );
}

/** What every kind's item view hands the frame. */
interface MomentFrameProps {
  /**
   * The frame's parts each pass this key to momentViewProvider instead of handing the view state
   * down. The family compares keys by a string built from ids, dates, colour and styles, so a
   * freshly built key with the same values finds the same controller, and a like tapped in the
   * action bar also reaches the activity summary.
   */
  readonly momentKey: MomentViewKey;
  /**
   * Used by the full card only; a compact row draws its own content from the moment and ignores
   * both this and the trailing element.
   */
  readonly content: ReactNode;
  /** Shown in the action bar instead of the menu. */
  readonly trailing?: ReactNode;
  /** On the moment's own page. */
  readonly isDetail: boolean;
}

/** A compact row while the list switch is on, except on the moment's own page. */
export function MomentItem({ momentKey, content, trailing, isDetail }: MomentFrameProps) {
  // Watched before the detail check so that the hook runs on each render. Flipping the switch
  // re-renders the mounted items at once.
  const compact = useWatch(compactListProvider);
  if (!isDetail && compact) return <CompactMomentRow momentKey={momentKey} />;
  return <MomentCard momentKey={momentKey} content={content} trailing={trailing} isDetail={isDetail} />;
}

/**
 * A row is one link without buttons of its own, so liking happens in the full card or on the
 * moment's page. Title and labels come from the view state; the rest is read from the moment.
 */
function CompactMomentRow({ momentKey }: { momentKey: MomentViewKey }) {
  const view = useWatch(momentViewProvider(momentKey));
  const navigator = useNavigator();
  const time = useRelativeTime();
  const { moment } = view;
  const color = moment.extras?.color ?? "";
  const parsed = parseMomentColor(color);
  // Three cases: no colour removes the left border through a zero width, an unreadable colour
  // keeps the border's space but paints it transparent, and a readable one paints it. The same
  // value goes to data-edge, with "none" standing for the first case.
  const edge = color === "" ? undefined : parsed === undefined ? "transparent" : cssColor(parsed);
  // Comments and likes are checked on the moment itself, so the two icons appear at once and need
  // not wait for the user lookups that fill the view's comments and likers.
  const hasComments = (moment.commenting?.comments.length ?? 0) > 0;
  const hasLikes = (moment.liking?.likes.length ?? 0) > 0;
  return (
    <a
      href={momentLocation(moment.id ?? 0)}
      className={styles.compact}
      style={edge ? { borderLeftColor: edge } : { borderLeftWidth: 0 }}
      data-testid="compact-moment-row"
      data-edge={edge ?? "none"}
      onClick={(e) => {
        // The href keeps the row a real link with an address, while the click is handled by the
        // app's navigator. Without preventDefault the browser would follow the link as well.
        e.preventDefault();
        openMomentDetail(navigator, moment.id);
      }}
    >
      <div className={styles.compactLine}>
        <div className={styles.box24}>
          {moment.extras?.userStatus === MomentUserStatus.PRIVATE ? (
            <AppIcon codePoint={PRIVATE_ICON} size={16} />
          ) : null}
        </div>
        <div className={styles.headerMiddle}>
          <Rich text={view.title} lines={2} />
        </div>
        <LUText variant="caption" color="secondary" as="span">
          {time(moment.createdDt)}
        </LUText>
      </div>
      <div className={styles.indent}>
        <div className={styles.headerMiddle}>
          <CompactMomentContent moment={moment} />
        </div>
        {hasComments ? <AppIcon codePoint={COMMENT_FILLED_ICON} size={16} /> : null}
        {hasLikes ? <AppIcon codePoint={LIKED_ICON} size={16} /> : null}
      </div>
      {view.labelsText ? (
        <div className={styles.indent}>
          <AppIcon codePoint={LABEL_ICON} size={16} />
          <span className={styles.fade}>{view.labelsText}</span>
        </div>
      ) : null}
    </a>
  );
}

/**
 * Lays out header, content, action bar and, when there is something to show, the activity summary.
 * The parts watch the same view through the key, so each re-renders on its own when the controller
 * publishes.
 */
function MomentCard({ momentKey, content, trailing, isDetail }: MomentFrameProps) {
  const view = useWatch(momentViewProvider(momentKey));
  const navigator = useNavigator();
  const { moment } = view;
  // Comments count from the moment, so they open the activity section immediately. Likes count
  // only once view.likers is filled, which happens after the user lookups; a moment with likes but
  // no comments therefore gains this section a little after it first appears.
  const activity =
    (moment.commenting?.comments.length ?? 0) > 0 || (view.likers !== undefined && view.likers.length > 0);
  // In a list a tap opens the moment's page. On that page it goes on to the subject instead: the
  // first Bible reference if there is one, otherwise the plan. A moment with neither, or with a
  // zero plan id, does nothing.
  const onTap = () => {
    if (!isDetail) return openMomentDetail(navigator, moment.id);
    const first = moment.extras?.references[0];
    if (first) openReaderAt(navigator, toUsfmReference(first));
    else if (moment.extras?.planId) openPlanInfo(navigator, moment.extras.planId);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's buttons and links serve the keyboard
    <article
      className={isDetail ? styles.flat : styles.card}
      data-testid="moment-card"
      data-kind={moment.kindId ?? ""}
      onClick={(e) => {
        // Clicks on the buttons and links inside bubble up to the article. Without this check,
        // tapping the like button in a list would also open the moment's page, and tapping the
        // avatar would navigate twice. The role selector covers menu entries, since React passes
        // events up its component tree even from portals. A new interactive element that is
        // neither a button, a link nor inside a menu has to be added to this selector.
        if ((e.target as HTMLElement).closest("button, a, [role=menu]")) return;
        onTap();
      }}
    >
      <MomentCardHeader momentKey={momentKey} />
      <div className={styles.content}>{content}</div>
      <MomentActionBar momentKey={momentKey} isDetail={isDetail} trailing={trailing} />
      {activity ? (
        <>
          <div className={styles.thin} />
          <MomentActivitySummary momentKey={momentKey} isDetail={isDetail} />
        </>
      ) : null}
    </article>
  );
}

/**
 * The avatar and title start out undefined in the view state. The avatar image arrives when the
 * controller applies the moment's base, the title when the server strings are there, so the header
 * has to render sensibly without either.
 */
function MomentCardHeader({ momentKey }: { momentKey: MomentViewKey }) {
  const view = useWatch(momentViewProvider(momentKey));
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  const time = useRelativeTime();
  const { moment } = view;
  const color = moment.extras?.color ?? "";
  // An unreadable colour shows no dot at all here, unlike the compact row, which then reserves a
  // transparent edge.
  const parsed = parseMomentColor(color);
  // The author's name is taken from the title's name argument, not looked up as a user. The ||
  // also turns an empty string into undefined, so the avatar gets no name instead of a blank one.
  const author = moment.base?.title?.lArgs?.name || undefined;
  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.friend}
        aria-label={strings.moment}
        onClick={() => openUserProfile(navigator, moment.extras?.userId)}
      >
        <LUAvatar
          size="s"
          style={AVATAR_SMALL}
          {...(view.avatarUrl ? { image: view.avatarUrl } : {})}
          {...(author ? { name: author } : {})}
        />
      </button>
      <div className={styles.headerMiddle}>
        <Rich text={view.title} lines={6} />
        {view.subtitle ? (
          <LUText variant="bodyS" color="secondary">
            {view.subtitle}
          </LUText>
        ) : null}
        {moment.extras?.userStatus === MomentUserStatus.PRIVATE ? (
          <div className={styles.line}>
            <AppIcon codePoint={PRIVATE_ICON} size={16} />
            <LUText variant="caption" as="span">
              {strings.private}
            </LUText>
          </div>
        ) : null}
        {view.labelsText ? (
          <div className={styles.line}>
            <AppIcon codePoint={LABEL_ICON} size={16} />
            <span className={styles.fade}>{view.labelsText}</span>
          </div>
        ) : null}
      </div>
      <div className={styles.headerEnd}>
        <LUText variant="caption" color="secondary" as="span">
          {time(moment.createdDt)}
        </LUText>
        {color !== "" && parsed !== undefined ? (
          <span
            className={styles.dot}
            style={{ background: cssColor(parsed) }}
            data-testid="moment-color-dot"
          />
        ) : null}
        {moment.extras?.userStatus === MomentUserStatus.DRAFT ? (
          <AppIcon codePoint={DRAFT_ICON} size={16} label={strings.draft} />
        ) : null}
      </div>
    </header>
  );
}

/**
 * The right end shows the trailing element if given; null counts as not given, because of the ??
 * operator. Otherwise badge moments show nothing there and the others get the menu button, which
 * receives its moment through the currentMomentProvider override rather than a prop. The override
 * must wrap the button, so that the menus of several cards in one list each see their own moment.
 */
function MomentActionBar({
  momentKey,
  isDetail,
  trailing,
}: {
  momentKey: MomentViewKey;
  isDetail: boolean;
  trailing?: ReactNode;
}) {
  const view = useWatch(momentViewProvider(momentKey));
  // The controller is read for its methods, not for changes. What toggleLike does to the state
  // comes back through the watch above, which redraws the icon as soon as the like flips.
  const controller = useRead(momentViewProvider(momentKey).notifier);
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  const { moment } = view;
  // Compared with true, so a moment without liking data counts as disabled. The button stays in
  // place but is given no onPressed.
  const likeEnabled = moment.liking?.enabled === true;
  // On the moment's own page the comment button has nowhere to lead, so it gets no action there
  // and shows the filled icon instead.
  const commentEnabled = !isDetail && moment.commenting?.enabled === true;
  return (
    <div className={styles.actions}>
      <LUButton
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={strings.like}
        testId="moment-like"
        {...(likeEnabled
          ? {
              // The result tells whether there was a user to like as, not whether the moment is
              // now liked: taking a like off resolves to true as well. A request the service
              // rejects is logged in momentLikesProvider and also ends in true, so it does not
              // send a signed-in user to the sign-in page.
              onPressed: () =>
                void controller.toggleLike().then((liked) => {
                  // Reached when the controller knows no user; nothing has flipped in that case,
                  // so there is no icon to set back.
                  if (!liked) void navigator.pushLocation(authenticateLocation());
                }),
            }
          : {})}
      >
        <AppIcon
          codePoint={view.likedByMe ? LIKED_ICON : LIKE_ICON}
          size={20}
          {...(view.likedByMe ? { color: "var(--lu-accent)" } : {})}
        />
      </LUButton>
      <LUButton
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={strings.comment}
        testId="moment-comment"
        {...(commentEnabled ? { onPressed: () => openMomentDetail(navigator, moment.id) } : {})}
      >
        <AppIcon codePoint={isDetail ? COMMENT_FILLED_ICON : COMMENT_ICON} size={20} />
      </LUButton>
      <div className={styles.spacer} />
      {trailing ??
        (isBadgeMoment(moment) ? null : (
          <ProviderScope overrides={[currentMomentProvider.overrideWithValue(moment)]}>
            <MomentMenuButton />
          </ProviderScope>
        ))}
    </div>
  );
}

/**
 * The moment's own page keeps only the likes row from this summary; the comment count and the
 * preview are for cards in a list.
 */
function MomentActivitySummary({ momentKey, isDetail }: { momentKey: MomentViewKey; isDetail: boolean }) {
  const view = useWatch(momentViewProvider(momentKey));
  const strings = useMomentsStrings();
  // Intl.NumberFormat expects hyphenated language tags and throws a RangeError for the underscore
  // form, hence hyphenForm.
  const locale = hyphenForm(useWatch(appLocaleProvider));
  const likers = view.likers !== undefined && view.likers.length > 0;
  const comments = view.comments ?? [];
  // The count line needs likers, loaded comments, a card in a list and a total above three: with a
  // total of 3 it stays hidden, with 4 it can appear. A missing total counts as 0.
  const showCount = likers && comments.length > 0 && !isDetail && (view.moment.commenting?.total ?? 0) > 3;
  return (
    <div className={styles.summary}>
      {likers ? <MomentLikesRow momentKey={momentKey} /> : null}
      {showCount ? (
        <LUText variant="caption" color="secondary" as="span">
          {strings.nComments(comments.length, new Intl.NumberFormat(locale).format(comments.length))}
        </LUText>
      ) : null}
      {comments.length > 0 && !isDetail ? <MomentCommentsPreview momentKey={momentKey} /> : null}
    </div>
  );
}

/**
 * Rendered by the summary once at least one liker has been resolved. The whole row is a button, so
 * the card's own click handler leaves it alone.
 */
function MomentLikesRow({ momentKey }: { momentKey: MomentViewKey }) {
  const view = useWatch(momentViewProvider(momentKey));
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  const locale = hyphenForm(useWatch(appLocaleProvider));
  // The count comes from the ids in the view's likes, while the avatars are the users whose lookup
  // succeeded. With five likes and one failed lookup the row shows four avatars beside a count of
  // 5. After a tap the count is published first and the avatars follow.
  const count = view.likeCount ?? 0;
  return (
    <button
      type="button"
      className={styles.likes}
      data-testid="moment-likes-row"
      onClick={() => openMomentLikes(navigator, view.moment.contentId)}
    >
      <span className={styles.likers}>
        {(view.likers ?? []).map((liker, i) => (
          <LUAvatar
            // biome-ignore lint/suspicious/noArrayIndexKey: likers have no id of their own here
            key={i}
            size="s"
            style={AVATAR_SMALL}
            {...(liker.avatarUrl ? { image: liker.avatarUrl } : {})}
            {...(liker.name ? { name: liker.name } : {})}
          />
        ))}
      </span>
      <LUText variant="caption" as="span">
        {strings.nLikes(count, new Intl.NumberFormat(locale).format(count))}
      </LUText>
    </button>
  );
}

/**
 * The preview appears in one go, since the controller publishes the comments after the lookups of
 * their authors have all settled. An author who could not be loaded leaves a row without name or
 * picture, but with the text. The zero padding is there because this element sits inside another
 * one with the same summary class, whose padding would otherwise apply twice.
 */
function MomentCommentsPreview({ momentKey }: { momentKey: MomentViewKey }) {
  const view = useWatch(momentViewProvider(momentKey));
  const comments = view.comments ?? [];
  if (comments.length === 0) return null;
  return (
    <div className={styles.summary} style={{ padding: 0 }}>
      {comments.map((comment, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: comments are shown in their stored order
        <CommentRow key={i} comment={comment} />
      ))}
    </div>
  );
}

/**
 * Half a second of holding before the dialog opens; releasing or leaving the row earlier cancels
 * it.
 */
const LONG_PRESS_MS = 500;

/** One comment: its author (a tap opens their profile), how long ago, and its text; a long press shows it. */
export function CommentRow({ comment }: { comment: CommentView }) {
  const time = useRelativeTime();
  const navigator = useNavigator();
  const strings = useMomentsStrings();
  const [open, setOpen] = useState(false);
  // Kept in a ref because the timer has to survive re-renders, and starting or clearing it should
  // not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clearing a timer that has already fired has no effect, so lifting the pointer after a long
  // press does not close the dialog it opened.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Stops a pending press when the row goes away, so the timer does not set state on an unmounted
  // row. The cleanup reads the ref when it runs, which is why the empty dependency list still
  // finds the latest timer.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press only shows the text; the author's button serves the keyboard
    <div
      className={styles.comment}
      data-testid="comment-row"
      onPointerDown={() => {
        // A second pointer may go down before the first is lifted. Without cancelling first, the
        // earlier timer's id would be overwritten and that timer could no longer be stopped.
        cancel();
        timer.current = setTimeout(() => setOpen(true), LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // Covers the right mouse button and browsers that turn a long touch into a context menu.
        // If the timer fires as well, open is merely set to true twice.
        e.preventDefault();
        setOpen(true);
      }}
    >
      <button
        type="button"
        className={styles.friend}
        aria-label={comment.name ?? ""}
        onClick={() => openUserProfile(navigator, comment.userId)}
      >
        <LUAvatar
          size="s"
          style={AVATAR_SMALL}
          {...(comment.avatarUrl ? { image: comment.avatarUrl } : {})}
          {...(comment.name ? { name: comment.name } : {})}
        />
      </button>
      <div className={styles.headerMiddle}>
        <LUText variant="labelStrong" as="span">
          {comment.name ?? ""}
        </LUText>
        <LUText variant="bodyS" as="span">
          {comment.content}
        </LUText>
      </div>
      <LUText variant="caption" color="secondary" as="span">
        {time(comment.createdSeconds)}
      </LUText>
      <AppDialog
        open={open}
        onOpenChange={setOpen}
        title={strings.delete}
        description={comment.content}
        actions={<TextButton label={strings.NO} onPressed={() => setOpen(false)} />}
      />
    </div>
  );
}
