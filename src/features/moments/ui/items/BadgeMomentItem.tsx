import { useWatch } from "../../../../core/state";
import { currentUserProvider } from "../../../community";
import { openAchievement } from "../../navigation";
import styles from "../cards/Cards.module.css";
import { MomentItem } from "../cards/MomentItem";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import type { ItemProps } from "./itemParts";

/** The badge's image; on the moment's own page it opens the achievement. */
export function BadgeMomentItem({ momentKey, isDetail }: ItemProps) {
  const navigator = useNavigator();
  const user = useWatch(currentUserProvider);
  const { moment } = momentKey;
  const width = typeof window === "undefined" ? 360 : window.innerWidth;
  const size = badgeImageSize(width);
  const renditions = moment.base?.images?.body?.renditions ?? [];
  const url = renditions[renditions.length - 1]?.url;
  const image = url ? (
    <img src={url} alt="" width={size} height={size} />
  ) : (
    <span style={{ width: size, height: size }} />
  );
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

export const badgeImageSize = (screenWidth: number) => Math.min(screenWidth / 3, 120);
