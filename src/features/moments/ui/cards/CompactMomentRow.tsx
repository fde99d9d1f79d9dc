/*
 * Draws a moment as a short link row: title and age, a line of content, and labels if there are
 * any. What it shows comes from the watched view of its key, so the row redraws when that view
 * changes. A tap goes through the navigator, while the link keeps a real address.
 */
import { useWatch } from "../../../../core/state";
import { AppIcon, LUText } from "../../../../design";
import { cssColor } from "../../../../design/theme/color";
import { useRelativeTime } from "../../../../l10n/state/relativeTime";
import { MomentUserStatus } from "../../../../models/gen/moments/moment_pb";
import { at } from "../../../../routing/appLocations";
import { parseMomentColor } from "../../data/colors";
import { openMomentDetail } from "../../navigation";
import { type MomentViewKey, momentViewProvider } from "../../state/viewState";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import styles from "./Cards.module.css";
import { CompactMomentContent } from "./CompactMomentContent";
import { COMMENT_FILLED_ICON, LABEL_ICON, LIKED_ICON, PRIVATE_ICON } from "./icons";
import { Rich } from "./Rich";

export function CompactMomentRow({ momentKey }: { momentKey: MomentViewKey }) {
  const view = useWatch(momentViewProvider(momentKey));
  const navigator = useNavigator();
  const time = useRelativeTime();
  const { moment } = view;
  const color = moment.extras?.color ?? "";
  const parsed = parseMomentColor(color);
  // Three outcomes: no colour gives undefined and a border of zero width; a colour that cannot be
  // parsed gives "transparent", which keeps the border's width but hides it; a parsed one is
  // painted.
  const edge = color === "" ? undefined : parsed === undefined ? "transparent" : cssColor(parsed);
  // Missing commenting or liking data counts as zero, so the icon is left out. The icons say only
  // that there are some, not how many.
  const hasComments = (moment.commenting?.comments.length ?? 0) > 0;
  const hasLikes = (moment.liking?.likes.length ?? 0) > 0;
  return (
    <a
      href={at.moment(moment.id ?? 0)}
      className={styles.compact}
      style={edge ? { borderLeftColor: edge } : { borderLeftWidth: 0 }}
      data-testid="compact-moment-row"
      data-edge={edge ?? "none"}
      onClick={(e) => {
        // Stops the browser from following the link, which would load the whole app again; the
        // navigator opens the moment in place.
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
