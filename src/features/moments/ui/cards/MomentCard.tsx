/*
 * Lays out one moment as an article: header, the content its caller supplies, action bar and, if
 * there are likes or comments, the activity below a thin line. The parts receive the moment's key
 * rather than its data, so each watches the same view. A click on the article's free area
 * navigates, to a target that depends on whether this is already the moment's page.
 */
import type { ReactNode } from "react";
import { useWatch } from "../../../../core/state";
import { toUsfmReference } from "../../data/builders";
import { openMomentDetail, openPlanInfo, openReaderAt } from "../../navigation";
import { type MomentViewKey, momentViewProvider } from "../../state/viewState";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import styles from "./Cards.module.css";
import { MomentActionBar } from "./MomentActionBar";
import { MomentActivitySummary } from "./MomentActivitySummary";
import { MomentCardHeader } from "./MomentCardHeader";

/** What every kind's item view hands the frame. */
export interface MomentFrameProps {
  readonly momentKey: MomentViewKey;
  readonly content: ReactNode;
  /** Shown in the action bar instead of the menu. */
  readonly trailing?: ReactNode;
  /** On the moment's own page. */
  readonly isDetail: boolean;
}

export function MomentCard({ momentKey, content, trailing, isDetail }: MomentFrameProps) {
  const view = useWatch(momentViewProvider(momentKey));
  const navigator = useNavigator();
  const { moment } = view;
  // Decides whether the divider is drawn along with the summary, so a moment without comments or
  // likers ends at its action bar.
  const activity =
    (moment.commenting?.comments.length ?? 0) > 0 || (view.likers !== undefined && view.likers.length > 0);
  // In a list the tap opens the moment's page. On that page it opens the reader at the first
  // reference, or the plan if there is no reference; with neither, nothing happens.
  const onTap = () => {
    if (!isDetail) return openMomentDetail(navigator, moment.id);
    const first = moment.extras?.references[0];
    if (first) openReaderAt(navigator, toUsfmReference(first));
    else if (moment.extras?.planId) openPlanInfo(navigator, moment.extras.planId);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's buttons and links serve the keyboard
    <article
      className={isDetail ? styles.flat : styles.card}
      data-testid="moment-card"
      data-kind={moment.kindId ?? ""}
      onClick={(e) => {
        // Clicks inside the card bubble up to here. Without this check, pressing the likes row in
        // a list would open the likes and the moment's page as well.
        if ((e.target as HTMLElement).closest("button, a, [role=menu]")) return;
        onTap();
      }}
    >
      <MomentCardHeader momentKey={momentKey} />
      <div className={styles.content}>{content}</div>
      <MomentActionBar momentKey={momentKey} isDetail={isDetail} trailing={trailing} />
      {activity ? (
        <>
          <div className={styles.thin} />
          <MomentActivitySummary momentKey={momentKey} isDetail={isDetail} />
        </>
      ) : null}
    </article>
  );
}
