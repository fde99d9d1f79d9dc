/*
 * Turns the lookup of a moment into what its page shows: an error text, a progress indicator, a
 * not-found text, or the moment's card with its comments. The card is passed as the header of the
 * comments list, and the composer follows only when commenting is explicitly enabled.
 */
import type { AsyncValue } from "../../../../core/state";
import { LUText } from "../../../../design";
import type { HeightHolder } from "../../state/heightHolder";
import type { MomentLookup } from "../../state/momentPage";
import { buildMomentItem, momentViewKeyOf } from "../items/buildMomentItem";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { CommentComposer } from "./CommentComposer";
import { MomentCommentsList } from "./MomentCommentsList";
import { PageProgress } from "./PageProgress";

export function MomentPageBody({
  lookup,
  holder,
}: {
  lookup: AsyncValue<MomentLookup>;
  holder: HeightHolder;
}) {
  const strings = useMomentsStrings();
  if (lookup.status === "error")
    return (
      <div className={styles.center} role="alert">
        <LUText variant="bodyM">{strings.genericError}</LUText>
      </div>
    );
  const moment = lookup.status === "data" ? lookup.value.moment : undefined;
  if (!moment) {
    // Having data without a moment is not yet an answer: until the lookup is settled the progress
    // indicator stays, so the not-found text does not flash up too early.
    if (lookup.status === "data" && lookup.value.settled)
      return (
        <div className={styles.center} data-testid="moment-missing">
          <LUText variant="bodyM" color="secondary">
            {strings.momentNotFound}
          </LUText>
        </div>
      );
    return <PageProgress />;
  }
  return (
    <div className={styles.body}>
      <MomentCommentsList
        momentKey={momentViewKeyOf(moment)}
        header={buildMomentItem(moment, holder, true)}
      />
      {moment.commenting?.enabled === true ? <CommentComposer moment={moment} /> : null}
    </div>
  );
}
