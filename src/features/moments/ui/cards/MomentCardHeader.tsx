/*
 * Draws the top of a moment's card: the author's avatar, the title with its optional lines, and
 * the time with small state marks at the end. Everything comes from the view watched by the
 * moment's key; optional parts are left out altogether when their value is missing, so no empty
 * line remains. The avatar is the one control here and opens the author's profile.
 */
import { useWatch } from "../../../../core/state";
import { AppIcon, LUAvatar, LUText } from "../../../../design";
import { cssColor } from "../../../../design/theme/color";
import { useRelativeTime } from "../../../../l10n/state/relativeTime";
import { MomentUserStatus } from "../../../../models/gen/moments/moment_pb";
import { parseMomentColor } from "../../data/colors";
import { openUserProfile } from "../../navigation";
import { type MomentViewKey, momentViewProvider } from "../../state/viewState";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import { AVATAR_SMALL } from "./avatarSizes";
import styles from "./Cards.module.css";
import { LABEL_ICON, PRIVATE_ICON } from "./icons";
import { Rich } from "./Rich";

const DRAFT_ICON = 59831;

export function MomentCardHeader({ momentKey }: { momentKey: MomentViewKey }) {
  const view = useWatch(momentViewProvider(momentKey));
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  const time = useRelativeTime();
  const { moment } = view;
  // An absent colour becomes an empty string, which gives no dot. The dot also needs the text to
  // parse: "ff0000" and "#ff0000" show one, "not a colour" does not.
  const color = moment.extras?.color ?? "";
  const parsed = parseMomentColor(color);
  // The name comes from the title's localisation arguments. An empty name is turned into
  // undefined, so the avatar gets no name property at all instead of an empty one.
  const author = moment.base?.title?.lArgs?.name || undefined;
  // Private and draft are two values of one status field, so the private line and the draft icon
  // never appear together.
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
          <span data-testid="moment-time">{time(moment.createdDt)}</span>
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
