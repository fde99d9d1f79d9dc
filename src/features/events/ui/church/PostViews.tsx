/** The latest post's card on the profile page, the post screen, its share and its like button. */
import { useEffect, useRef } from "react";
import { currentSettings } from "../../../../core/binding";
import { Logger } from "../../../../core/logging";
import { type Container, useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, AppTopBar, HtmlText, LUButton, LUText, TrackedElementScope } from "../../../../design";
import type { OrganizationPost } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/posts_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { analyticsEventLoggerProvider, fireInteraction } from "../../../../telemetry";
import { TemplatedImage } from "../../../media/screens";
import { shareCapabilityProvider } from "../../../sharing";
import { latestPostProvider, postLikeControllerProvider } from "../../church/posts";
import { organizationProvider } from "../../friendAvatars";
import { logOrganizationPostView } from "../../organizations";
import styles from "./Church.module.css";
import { useChurchLocale, useChurchText } from "./churchTexts";

const log = Logger.get("OrganizationPosts");
/**
 * A code point handed to AppIcon, which draws it as the share button's icon; LIKE below serves the
 * like button in the same way.
 */
const SHARE = 59863;
const LIKE = 59775;

/** The maker's web site, where shared church links lead. */
export const webSite = () => `https://${currentSettings().webHost}`;

/** createdDt counts seconds, written as a long date in the screen's locale. */
function postDate(post: OrganizationPost, locale: string): string {
  // createdDt arrives as a 64-bit bigint, which cannot be multiplied by a plain number, so it is
  // converted first and then turned from seconds into the milliseconds Date expects: 1_767_225_600
  // becomes 1_767_225_600_000. With no timeZone given, the day is that of the device's own zone,
  // so one post can show different days in different places. The year is not printed.
  return new Intl.DateTimeFormat(locale, { weekday: "long", month: "long", day: "numeric" }).format(
    new Date(Number(post.createdDt) * 1000),
  );
}

/**
 * The one part of a tap's record used here. The record itself travels as unknown, so this shape is
 * tested at run time before the call.
 */
interface ShareRecord {
  complete(kind: "share", values: Record<string, unknown>): unknown;
}

/** Shares a text and link, and completes the tapped element's record with the outcome. */
export async function shareWithRecord(scope: Container, message: string, link: string, record: unknown) {
  // The share is awaited first because its status goes into the record. If shareText rejects, the
  // record is left uncompleted and the rejection reaches the caller.
  const outcome = await scope.read(shareCapabilityProvider).shareText(message, link, null);
  // The cast checks nothing by itself; the typeof test after it does, so a share started without a
  // usable record still goes through and simply reports nothing. Promise.resolve lets complete
  // answer with either a plain value or a promise.
  const tap = record as ShareRecord | undefined;
  if (tap && typeof tap.complete === "function")
    await Promise.resolve(tap.complete("share", { tertiaryItemId: link, quaternaryItemId: outcome.status }));
}

function shareOrganizationPost(scope: Container, post: OrganizationPost, record: unknown) {
  // Both ids are encoded so that each stays a single path segment: an id "a/b" becomes "a%2Fb"
  // instead of adding a level to the path.
  const link = `${webSite()}/organizations/${encodeURIComponent(post.organizationId)}/posts/${encodeURIComponent(post.id)}`;
  return shareWithRecord(scope, post.title, link, record);
}

/**
 * Showing the card logs one post view, and tapping it reports the press and then opens the post
 * screen. The location carries the organization's id alone, since OrganizationPostPage looks up
 * the latest post for itself.
 */
export function LatestPostCard({ post }: { post: OrganizationPost }) {
  const scope = useScope();
  const navigator = useNavigator();
  const { tag } = useChurchLocale();
  // A ref rather than state, because it must outlive re-renders without causing one. It limits the
  // card to one logged view for as long as it stays mounted, even when the effect runs again.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    // Set before the call, not after it, so that an effect running again while the first log is
    // pending does not send a second one.
    logged.current = true;
    // Logging is a side task: a failure becomes a warning and the card goes on working.
    void logOrganizationPostView(scope.read(analyticsEventLoggerProvider), post.id).catch((error: unknown) =>
      log.warning("the post view was not logged", error),
    );
  }, [scope, post.id]);
  const open = () => {
    fireInteraction({
      elementId: "organization_post_pressed",
      itemId: `post_id_${post.id}`,
      secondaryItemId: `organization_id_${post.organizationId}`,
    });
    void navigator.pushLocation(at.organizationPost(post.organizationId));
  };
  return (
    <button type="button" className={styles.postCard} data-testid="latest-post-card" onClick={open}>
      <LUText variant="labelStrong">{post.title}</LUText>
      <LUText variant="bodyS" color="secondary">
        {postDate(post, tag)}
      </LUText>
    </button>
  );
}

/**
 * The button draws from the watched state and acts through the controller under the same key, so a
 * toggle that changes the controller's state shows up here as a new fill and count.
 */
function PostLikeButton({ organizationId, postId }: { organizationId: string; postId: string }) {
  const key = { organizationId, postId };
  const state = useWatch(postLikeControllerProvider(key));
  const controller = useRead(postLikeControllerProvider(key).notifier);
  const t = useChurchText();
  const { count } = useChurchLocale();
  // The toggle is awaited before anything is reported. If it throws, the method warns and returns,
  // so a like that failed leaves no interaction behind.
  const tap = async () => {
    try {
      await controller.toggleLike();
    } catch (error) {
      log.warning("the like was not sent", error);
      return;
    }
    // The controller's state is read afresh here because the state captured by this render dates
    // from before the tap. A post that was not liked has taken true after a successful toggle,
    // which reports the like element; a second tap gives false and the unlike element.
    fireInteraction({
      elementId: controller.state.action.taken
        ? "like_organization_post_button"
        : "unlike_organization_post_button",
      itemId: `organization_id_${organizationId}`,
      secondaryItemId: `post_id_${postId}`,
    });
  };
  const taken = state.action.taken;
  return (
    <button
      type="button"
      className={`${styles.like} ${taken ? styles.liked : ""}`}
      data-testid="post-like-button"
      data-taken={taken}
      aria-pressed={taken}
      onClick={() => void tap()}
    >
      <AppIcon codePoint={LIKE} />
      <LUText variant="label" as="span">
        {t("xLikes", [count(state.action.count)])}
      </LUText>
    </button>
  );
}

/** "/organizations/posts/:id": the organization's latest post in full; nothing at all until there is one. */
export function OrganizationPostPage({ id }: { id: string }) {
  const scope = useScope();
  const t = useChurchText();
  const { tag } = useChurchLocale();
  const organization = useWatch(organizationProvider(id));
  const latest = useWatch(latestPostProvider(id));
  // Loading, failure and an answer without a post all end in the same empty element. The return
  // stands below the hooks because React needs them called in the same order on each render.
  if (latest.status !== "data" || !latest.value) return <div data-testid="organization-post-page-empty" />;
  const post = latest.value;
  // The organization is optional: the post does not wait for it. Until it is there, or if it
  // fails, the head shows an empty round placeholder and no name.
  const org = organization.status === "data" ? organization.value : undefined;
  return (
    <div className={styles.page} data-testid="organization-post-page">
      <AppTopBar
        title={t("post")}
        actions={[
          <TrackedElementScope
            key="share"
            elementId="organization_post_share_btn"
            itemId={post.organizationId}
          >
            <LUButton
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly
              fullWidth={false}
              semanticLabel={t("share")}
              testId="organization-post-share"
              onPressedWithEvent={(record) => void shareOrganizationPost(scope, post, record)}
            >
              <AppIcon codePoint={SHARE} />
            </LUButton>
          </TrackedElementScope>,
        ]}
      />
      <div className={styles.postBody}>
        <div className={styles.postHead}>
          {org?.logo?.imageUrl ? (
            <TemplatedImage
              template={org.logo.imageUrl}
              values={{ "{image_id}": org.logo.id }}
              width={56}
              height={56}
              className={styles.round56}
            />
          ) : (
            <span className={styles.round56} />
          )}
          {org ? <LUText variant="labelStrong">{org.name}</LUText> : null}
        </div>
        <div className={styles.block}>
          <LUText variant="subtitleM" as="h1">
            {post.title}
          </LUText>
          <LUText variant="bodyS" color="secondary">
            {postDate(post, tag)}
          </LUText>
        </div>
        <div className={styles.html} data-testid="post-body">
          {post.body ? <HtmlText text={post.body} /> : <LUText variant="bodyM">{post.title}</LUText>}
        </div>
        <PostLikeButton organizationId={post.organizationId} postId={post.id} />
      </div>
    </div>
  );
}
