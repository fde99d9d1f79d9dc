/*
 * Lists a badge's milestones as rows below a heading. MilestonesList watches the milestones of one
 * badge key and shows a skeleton, nothing or the rows. A row gets its single line of text from
 * milestoneSubtitle, which is handed the texts and the date format so that it needs no hooks, and
 * adds a progress bar while its milestone is not reached.
 */
import { useWatch } from "../../../../core/state";
import { type Milestone, milestonesProvider, nextLevelFractionProvider } from "../levels";
import type { AchievementKey } from "../repository";
import { BadgeProgressBar } from "./BadgeImage";
import styles from "./Badges.module.css";
import { MilestonesSkeleton } from "./BadgeTile";
import { useBadgeTexts, useDateFormat } from "./badgeTexts";

type Texts = ReturnType<typeof useBadgeTexts>;
type DateFormat = ReturnType<typeof useDateFormat>;

/** The line under a milestone's number: the first rule that applies, or none. */
function milestoneSubtitle(milestone: Milestone, t: Texts, format: DateFormat): string | undefined {
  // The order decides: a reached milestone shows its date even if it also has a remaining count or
  // a challenge.
  if (milestone.reachedAt) return t.text("completedOn", format("yMMMd", milestone.reachedAt));
  // Compared with undefined, so a remaining count of 0 still gets its text.
  if (milestone.remaining !== undefined) return t.text("remaining", milestone.remaining);
  if (milestone.upcomingLevel?.title) return milestone.upcomingLevel.title;
  const challenge = milestone.challenge;
  if (!challenge) return undefined;
  // The day count goes in twice: first to choose the plural form, then as the text's first
  // argument, with the start date as the second. Three days before June 5 that is 3, 3 and "June
  // 5" in English. A count of 0 qualifies as well.
  if (challenge.state === "comingSoon" && challenge.daysUntilStart !== undefined && challenge.start)
    return t.plural(
      "startsInXDays",
      challenge.daysUntilStart,
      challenge.daysUntilStart,
      format("MMMMd", challenge.start),
    );
  if (challenge.state === "ongoing" && challenge.start && challenge.end)
    return `${format("MMMMd", challenge.start)} - ${format("MMMMd", challenge.end)}`;
  return undefined;
}

function MilestoneTile({ milestone }: { milestone: Milestone }) {
  const t = useBadgeTexts();
  const format = useDateFormat();
  // Watched for reached milestones too, since a hook cannot sit behind a condition. Undefined
  // means no bar, whereas a fraction of 0 still draws an empty one.
  const fraction = useWatch(nextLevelFractionProvider(milestone.key));
  const subtitle = milestoneSubtitle(milestone, t, format);
  const reached = milestone.reachedAt !== undefined;
  return (
    <div className={styles.milestoneRow} data-testid="milestone" data-reached={reached}>
      <div className={styles.milestoneLeading}>
        <span className={`${styles.pill} ${reached ? styles.pillReached : styles.pillPending}`}>
          {milestone.value}
        </span>
      </div>
      <div className={styles.milestoneContent}>
        {subtitle ? (
          <span className={styles.milestoneSubtitle} data-testid="milestone-subtitle">
            {subtitle}
          </span>
        ) : null}
        {milestone.upcomingLevel?.description ? <span>{milestone.upcomingLevel.description}</span> : null}
        {!reached && fraction !== undefined ? (
          <div className={styles.milestoneProgress}>
            <BadgeProgressBar fraction={fraction} label={t.text("progressToLevel", milestone.value)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function MilestonesList({ badgeKey }: { badgeKey: AchievementKey }) {
  const { text } = useBadgeTexts();
  const list = useWatch(milestonesProvider(badgeKey));
  // Undefined means the milestones are not known yet; an empty list is a known answer and drops
  // the rule and heading as well.
  if (list === undefined) return <MilestonesSkeleton />;
  if (list.length === 0) return null;
  // The row key joins the number and the time it was reached, so the same number reached at two
  // different times gives two distinct rows; an unreached 25 has the key "25:".
  return (
    <div data-testid="milestones">
      <hr className={styles.rule} />
      <h2 className={styles.milestonesHeading}>{text("milestones")}</h2>
      {list.map((m) => (
        <MilestoneTile key={`${m.value}:${m.reachedAt?.getTime() ?? ""}`} milestone={m} />
      ))}
    </div>
  );
}
