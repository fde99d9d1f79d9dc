/*
 * Draws a row of liker avatars followed by the number of likes, all as one button that opens the
 * moment's list of likes. The avatars and the number come from separate fields of the watched
 * view, so there can be fewer faces than likes.
 */
import { useWatch } from "../../../../core/state";
import { LUAvatar, LUText } from "../../../../design";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { openMomentLikes } from "../../navigation";
import { type MomentViewKey, momentViewProvider } from "../../state/viewState";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import { AVATAR_SMALL } from "./avatarSizes";
import styles from "./Cards.module.css";

export function MomentLikesRow({ momentKey }: { momentKey: MomentViewKey }) {
  const view = useWatch(momentViewProvider(momentKey));
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  const locale = hyphenForm(useWatch(appLocaleProvider));
  // A missing count reads as 0. The string gets the number twice: plain, and formatted with the
  // locale's grouping, so that 1200 reads "1,200" in US English.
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
