/*
 * Draws the signed-in user's badge card, which has no height until there is something to show.
 * BadgesCard takes the id from the current user's state, watches the achievements in reach for it
 * and renders a tile for each; a tile gets just the two ids and loads its own achievement and
 * year. The card as a whole opens the badge list and a tile opens its own badge, so a click on a
 * tile must stop before it reaches the card.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { useWatch } from "../../../../core/state";
import { useNavigator } from "../../../../routing/context";
import { fireInteraction } from "../../../../telemetry";
import { currentUserProvider } from "../../../community";
import { achievementsInReachProvider, badgeYearProvider } from "../levels";
import { openAchievement, openAchievements } from "../navigation";
import { achievementByIdProvider } from "../repository";
import { BadgeImage, BadgeNumberChipFor } from "./BadgeImage";
import styles from "./Badges.module.css";
import { BadgesCardTileSkeleton } from "./BadgeTile";
import { useBadgeTexts } from "./badgeTexts";

function BadgesCardTile({ achievementId, userId }: { achievementId: number; userId: number }) {
  const { text } = useBadgeTexts();
  const navigator = useNavigator();
  const key = { achievementId, userId };
  const achievement = useWatch(achievementByIdProvider(achievementId));
  const year = useWatch(badgeYearProvider(key));
  // Loading holds the tile's place with a skeleton. An error or a missing achievement removes this
  // tile alone, and the card and its other tiles stay.
  if (achievement.status === "loading") return <BadgesCardTileSkeleton />;
  if (achievement.status === "error" || !achievement.value) return null;
  return (
    <button
      type="button"
      className={styles.cardTileButton}
      data-testid="badges-card-tile"
      onClick={(event) => {
        // The card behind takes its own taps.
        event.stopPropagation();
        fireInteraction({ elementId: "view_achievement_btn", itemId: String(achievementId) });
        // The signed-in id goes in twice, as the one looking and as the badge's owner, because
        // this card lists the signed-in user's own badges.
        void openAchievement(navigator, userId, achievementId, userId);
      }}
    >
      <span className={styles.cardTileBadge}>
        <BadgeImage
          template={achievement.value.imageUrl}
          year={String(year ?? "")}
          size={96}
          greyed={false}
        />
        <span className={styles.cardTileChip}>
          <BadgeNumberChipFor badgeKey={key} />
        </span>
      </span>
      <span className={styles.cardTileTitle}>{achievement.value.title}</span>
      <span className={styles.learnMore}>{text("learnMore")}</span>
    </button>
  );
}

/** The signed-in user's badges close to a level or in a running challenge; nothing when there are none. */
export function BadgesCard() {
  const { text } = useBadgeTexts();
  const navigator = useNavigator();
  const user = useWatch(currentUserProvider);
  // Undefined while the user is loading, after an error and when nobody is signed in. The list
  // below is watched even then, since hooks must run on every render.
  const userId = user.status === "data" ? user.value?.id : undefined;
  const list = useWatch(achievementsInReachProvider(userId));
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const shown = userId !== undefined && list.length > 0;
  // The content's height can be read once it is in the DOM, and a layout effect does so before the
  // browser paints. When the content goes, the height returns to 0, and with both conditions met
  // the wrapper becomes hidden.
  useLayoutEffect(() => {
    setHeight(shown ? (inner.current?.offsetHeight ?? 0) : 0);
  }, [shown]);
  return (
    <div
      className={styles.badgesCard}
      style={{ height }}
      data-testid="badges-card"
      hidden={!shown && height === 0}
    >
      {shown ? (
        // biome-ignore lint/a11y/useSemanticElements: the whole card is the target, with buttons inside it
        <div
          ref={inner}
          role="button"
          tabIndex={0}
          onClick={() => {
            fireInteraction({ elementId: "view_achievements_btn" });
            void openAchievements(navigator, userId, userId);
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") void openAchievements(navigator, userId, userId);
          }}
        >
          <h2 className={styles.badgesCardHeading}>{text("badges")}</h2>
          <div className={styles.badgesStrip}>
            {list.map((a) => (
              <BadgesCardTile key={a.id} achievementId={a.id} userId={userId} />
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
