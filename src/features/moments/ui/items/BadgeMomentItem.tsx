/*
 * Wraps a badge tile in the common moment frame. The picture address comes from the moment's body
 * image and the number from its extras, and both feed a single tile element. The detail page puts
 * that tile in a button, the list in a plain div, so the achievement opens from the detail page
 * alone.
 */
import { useWatch } from "../../../../core/state";
import { openAchievement } from "../../../achievements";
import { BadgeMomentTile } from "../../../achievements/screens";
import { currentUserProvider } from "../../../community";
import styles from "../cards/Cards.module.css";
import { MomentItem } from "../cards/MomentItem";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import type { ItemProps } from "./itemParts";

/** The badge's card; on the moment's own page it opens the achievement. */
export function BadgeMomentItem({ momentKey, isDetail }: ItemProps) {
  const navigator = useNavigator();
  const user = useWatch(currentUserProvider);
  const { moment } = momentKey;
  // Without a window, as in a server render, 360 stands in, which gives the largest tile: 360 / 3
  // = 120. A 300-wide screen gives 100.
  const width = typeof window === "undefined" ? 360 : window.innerWidth;
  const renditions = moment.base?.images?.body?.renditions ?? [];
  // Takes the last rendition. An empty list reads index -1, which is undefined, so the fallback
  // applies.
  const url = renditions[renditions.length - 1]?.url ?? "";
  const tile = (
    <BadgeMomentTile template={url} number={moment.extras?.levelCount ?? 0} size={badgeImageSize(width)} />
  );
  // Undefined until the user has loaded, and also for a guest; the tap passes it on either way.
  const signedInId = user.status === "data" ? user.value?.id : undefined;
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
              void openAchievement(navigator, signedInId, moment.extras?.badgeId ?? 0, moment.extras?.userId)
            }
          >
            {tile}
          </button>
        ) : (
          <div className={styles.badgeTile} data-testid="badge-tile">
            {tile}
          </div>
        )
      }
    />
  );
}

/** The badge's image: a third of the screen, never past 120. */
const badgeImageSize = (screenWidth: number) => Math.min(screenWidth / 3, 120);
