/*
 * Lays out one user's visible badges in a grid whose column count follows the measured width of
 * its box. AchievementsPage puts the grid into the page scaffold; the grid settles whose badges
 * are shown, works out the cell width and passes both on. A cell watches its own achievement to
 * choose between a plain box and a button around the same tile.
 */
import { useRef } from "react";
import { useWatch } from "../../../../core/state";
import { PageScaffold, useMeasuredSize } from "../../../../design";
import { useNavigator } from "../../../../routing/context";
import { fireInteraction } from "../../../../telemetry";
import { currentUserProvider } from "../../../community";
import { visibleAchievementsProvider } from "../levels";
import { openAchievement } from "../navigation";
import { achievementByIdProvider } from "../repository";
import styles from "./Badges.module.css";
import { BadgeTile } from "./BadgeTile";
import { useBadgeTexts } from "./badgeTexts";

const MAX_CELL = 160;

/**
 * The id exists in the "data" state alone; before that, or with nobody signed in, the result is
 * undefined.
 */
const signedInIdOf = (value: { status: string; value?: { id?: number } | undefined }) =>
  value.status === "data" ? value.value?.id : undefined;

function BadgeGridCell({
  achievementId,
  userId,
  width,
}: {
  achievementId: number;
  userId: number | undefined;
  width: number;
}) {
  const navigator = useNavigator();
  // Kept apart from userId, as the grid may show another user's badges: opening one needs both who
  // is looking and whose badge it is.
  const signedInId = signedInIdOf(useWatch(currentUserProvider));
  const { text } = useBadgeTexts();
  const achievement = useWatch(achievementByIdProvider(achievementId));
  const tile = (
    <BadgeTile achievementId={achievementId} userId={userId} width={width} showTitle showProgress />
  );
  // A badge that is not there has nothing to open.
  if (achievement.status === "data" && !achievement.value)
    return (
      <div className={styles.cell} data-testid="badge-grid-cell" data-achievement={achievementId}>
        {tile}
      </div>
    );
  // One still coming opens all the same (its page loads it), named until its title shows.
  const coming = achievement.status !== "data";
  // The label is set just while the achievement has no data, because an aria-label replaces the
  // button's content as its accessible name and would hide the title from screen readers.
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="badge-grid-cell"
      data-achievement={achievementId}
      {...(coming ? { "aria-label": text("badgeLoading") } : {})}
      onClick={() => {
        fireInteraction({
          elementId: "achievement_btn",
          contentType: "image",
          itemId: String(achievementId),
        });
        void openAchievement(navigator, signedInId, achievementId, userId);
      }}
    >
      {tile}
    </button>
  );
}

/** Every badge worth listing for the user, greyed where not earned. */
function BadgeGrid({ userId }: { userId: number | undefined }) {
  const signedInId = signedInIdOf(useWatch(currentUserProvider));
  // A page opened without a user id shows the signed-in user's badges; while that id is unknown
  // too, the list is watched for undefined.
  const shownId = userId ?? signedInId;
  const achievements = useWatch(visibleAchievementsProvider(shownId));
  const box = useRef<HTMLDivElement>(null);
  const size = useMeasuredSize(box);
  const inner = Math.max(0, (size?.width ?? 360) - 32);
  // Rounding up keeps a cell at or below MAX_CELL. Before the box is measured, 360 - 32 = 328
  // gives 3 columns of about 109; a box of 800 gives 768, so 5 columns of 153.6. The minimum of 1
  // avoids a division by zero when the inner width is 0.
  const columns = Math.max(1, Math.ceil(inner / MAX_CELL));
  const width = inner / columns;
  return (
    <div ref={box} className={styles.page}>
      <div
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
        data-testid="badge-grid"
      >
        {achievements.map((a) => (
          <BadgeGridCell key={a.id} achievementId={a.id} userId={shownId} width={width} />
        ))}
      </div>
    </div>
  );
}

/** "/achievements": the user's badges. */
export function AchievementsPage({ userId }: { userId: number | undefined }) {
  const { text } = useBadgeTexts();
  return (
    <PageScaffold testId="achievements-page" title={text("badges")} body={<BadgeGrid userId={userId} />} />
  );
}
