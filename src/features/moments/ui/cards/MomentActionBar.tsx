/*
 * Draws the row of actions under a moment: like, comment, and a menu or whatever the caller puts
 * in its place. The view and the controller come from the same key, so a like made through the
 * controller shows up in the icon. Actions that are not available keep their button but get no
 * press handler.
 */
import type { ReactNode } from "react";
import { ProviderScope, useRead, useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import type { Moment } from "../../../../models/gen/moments/moment_pb";
import { at } from "../../../../routing/appLocations";
import { openMomentDetail } from "../../navigation";
import { currentMomentProvider } from "../../state/menu";
import { type MomentViewKey, momentViewProvider } from "../../state/viewState";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import styles from "./Cards.module.css";
import { COMMENT_FILLED_ICON, LIKED_ICON } from "./icons";
import { MomentMenuButton } from "./MomentMenuButton";

const LIKE_ICON = 59774;
const COMMENT_ICON = 59689;
const BADGE_KINDS = new Set(["badge.v1", "badge.v2", "badge.v3"]);

/**
 * A moment without a kind is not a badge and so keeps its menu; badge moments get none.
 */
const isBadgeMoment = (moment: Moment) => BADGE_KINDS.has(moment.kindId ?? "");

export function MomentActionBar({
  momentKey,
  isDetail,
  trailing,
}: {
  momentKey: MomentViewKey;
  isDetail: boolean;
  /**
   * Takes the menu's place when given, for badges too. Null counts as not given and brings the
   * default back.
   */
  trailing?: ReactNode;
}) {
  // The menu button receives no props: it finds its moment through the scope's override, which has
  // to wrap it.
  const view = useWatch(momentViewProvider(momentKey));
  const controller = useRead(momentViewProvider(momentKey).notifier);
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  const { moment } = view;
  const likeEnabled = moment.liking?.enabled === true;
  // On the detail page the comments are already in view, so the button has nothing to open and
  // only shows the filled icon.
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
              onPressed: () =>
                void controller.toggleLike().then((liked) => {
                  // A toggle that resolves to false leads to the sign-in location, so the result
                  // has to be awaited before deciding.
                  if (!liked) void navigator.pushLocation(at.authenticate());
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
