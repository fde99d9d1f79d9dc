/*
 * Renders a user's badge as a tile, its awarded side, and the placeholders shown during loading.
 * The definition comes from the repository's stream by achievement id, and what the user has
 * reached from the level providers by achievement and user. Both sides take their measures from
 * the same width, so turning the badge over keeps the card's size. The tile for a badge moment
 * gets its data as props and reads no provider.
 */
import { useWatch } from "../../../../core/state";
import { ShimmerPlaceholder } from "../../../../design";
import {
  badgeYearProvider,
  earnedDateProvider,
  isEarnedProvider,
  nextLevelFractionProvider,
} from "../levels";
import { achievementByIdProvider } from "../repository";
import { BadgeCard } from "./BadgeCard";
import {
  BadgeImage,
  BadgeNumberChip,
  BadgeNumberChipFor,
  BadgeProgressBar,
  badgeCardGeometry,
} from "./BadgeImage";
import styles from "./Badges.module.css";
import { useBadgeTexts, useDateFormat } from "./badgeTexts";

interface TileProps {
  readonly width: number;
  readonly showTitle: boolean;
  readonly showProgress: boolean;
}

/**
 * Uses the loaded tile's own geometry and reserves a line only for the parts asked for, which
 * keeps the layout from jumping when the definition arrives.
 */
function BadgeTileSkeleton({ width, showTitle, showProgress }: TileProps) {
  const g = badgeCardGeometry(width);
  return (
    <div className={styles.tile} data-testid="badge-tile-skeleton">
      <ShimmerPlaceholder width={g.inner} height={g.cardHeight} radius={8} />
      {showTitle ? <ShimmerPlaceholder width={72} height={16} style={{ marginTop: 8 }} /> : null}
      {showProgress ? <ShimmerPlaceholder width={32} height={16} style={{ marginTop: 8 }} /> : null}
    </div>
  );
}

/** A user's badge: greyed and half transparent until earned, with its title and progress when asked. */
export function BadgeTile({
  achievementId,
  userId,
  width,
  showTitle,
  showProgress,
}: TileProps & { achievementId: number; userId: number | undefined }) {
  // The spread leaves `userId` out when there is none, rather than setting it to undefined.
  const key = { achievementId, ...(userId !== undefined ? { userId } : {}) };
  // The hooks all stand above the early returns below, since React needs the same hooks in the
  // same order on every render.
  const achievement = useWatch(achievementByIdProvider(achievementId));
  const year = useWatch(badgeYearProvider(key));
  const earned = useWatch(isEarnedProvider(key));
  const fraction = useWatch(nextLevelFractionProvider(key));
  const { text } = useBadgeTexts();
  if (achievement.status === "loading")
    return <BadgeTileSkeleton width={width} showTitle={showTitle} showProgress={showProgress} />;
  // A definition not stored yet can arrive as data with an undefined value, so the tile stays
  // blank until a sync writes the row.
  if (achievement.status === "error" || !achievement.value) return <div />;
  // BadgeCard works out the same geometry again from `width`, so both must get the same value: 200
  // makes the picture 136 wide, inside a card of 184.
  const g = badgeCardGeometry(width);
  return (
    <div className={styles.tile} data-testid="badge-tile" data-earned={earned}>
      <BadgeCard
        width={width}
        dimmed={!earned}
        badge={
          <BadgeImage
            template={achievement.value.imageUrl}
            year={year === undefined ? "" : String(year)}
            size={g.badgeSize}
            greyed={!earned}
          />
        }
        chip={<BadgeNumberChipFor badgeKey={key} />}
      />
      {showTitle ? <div className={styles.tileTitle}>{achievement.value.title}</div> : null}
      {showProgress && fraction !== undefined ? (
        <div className={styles.tileProgress}>
          <BadgeProgressBar
            fraction={fraction}
            label={text("progressToNextLevel", achievement.value.title)}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The back of a flipped badge: when it was awarded. */
export function BadgeAwardedFace({
  achievementId,
  userId,
  width,
}: {
  achievementId: number;
  userId: number | undefined;
  width: number;
}) {
  const key = { achievementId, ...(userId !== undefined ? { userId } : {}) };
  // Until a date is known the card is drawn empty at full size.
  const date = useWatch(earnedDateProvider(key));
  const { text } = useBadgeTexts();
  const format = useDateFormat();
  // The text starts a third of the way down: at a width of 200, about 82 of 246.9.
  const g = badgeCardGeometry(width);
  return (
    <div className={styles.tile} data-testid="badge-awarded-face">
      <BadgeCard width={width}>
        {date ? (
          <div className={styles.awardedOn} style={{ top: g.cardHeight / 3 }}>
            {text("awardedOn", format("yMd", date))}
          </div>
        ) : null}
      </BadgeCard>
    </div>
  );
}

/** The badge of a badge moment at the size its feed gives: never greyed, its year left out of the address. */
export function BadgeMomentTile({
  template,
  number,
  size,
}: {
  template: string;
  number: number;
  /**
   * Used as the picture's size directly, with none of the card margins that `width` loses in the
   * other tiles.
   */
  size: number;
}) {
  return (
    <div className={styles.tile} data-testid="badge-moment-tile">
      <BadgeImage template={template} year="" size={size} greyed={false} />
      <BadgeNumberChip number={number} />
    </div>
  );
}

export function MilestonesSkeleton() {
  return (
    <div className={styles.milestoneRow} data-testid="milestones-skeleton">
      <ShimmerPlaceholder width={48} height={36} radius={48} />
      <ShimmerPlaceholder width={72} height={16} />
    </div>
  );
}

/**
 * A radius of 48, half of 96, makes the picture's placeholder round.
 */
export function BadgesCardTileSkeleton() {
  return (
    <div className={styles.cardTile} data-testid="badges-card-tile-skeleton">
      <ShimmerPlaceholder width={96} height={96} radius={48} />
      <ShimmerPlaceholder width={72} height={16} style={{ marginTop: 12 }} />
      <ShimmerPlaceholder width={32} height={16} style={{ marginTop: 4 }} />
    </div>
  );
}
