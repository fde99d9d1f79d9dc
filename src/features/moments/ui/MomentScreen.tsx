/** The moment's own page at "/moments/:id": the full card, every comment, and the composer. */
import { type ReactNode, useMemo } from "react";
import { type AsyncValue, useWatch } from "../../../core/state";
import { AppPageScaffold, AppProgressIndicator, AppTopBar, LUText } from "../../../design";
import type { MomentId } from "../../../routing/screens";
import { HeightHolder } from "../state/heightHolder";
import { type MomentLookup, momentCommentsProvider, momentOfRouteProvider } from "../state/momentPage";
import type { MomentViewKey } from "../state/viewState";
import { CommentComposer } from "./CommentComposer";
import { CommentRow } from "./MomentCard";
import { buildMomentItem, momentViewKeyOf } from "./momentItems";
import styles from "./Pages.module.css";
import { useMomentsStrings } from "./texts";

/**
 * Exported so that other pages can show the same centred progress; 64 applies when no size is
 * given.
 */
export function PageProgress({ size = 64 }: { size?: number }) {
  return (
    <div className={styles.center}>
      <AppProgressIndicator size={size} strokeWidth={4} />
    </div>
  );
}

/**
 * Watches the moment for the route's id and hands the lookup to the body, which chooses what to
 * show. The holder is made here, above the body's branches, so it stays the same while the lookup
 * goes from loading to data and when the moment is updated.
 */
export function MomentScreen({ id }: { id: MomentId }) {
  const strings = useMomentsStrings();
  const lookup = useWatch(momentOfRouteProvider(id));
  const holder = useMemo(() => new HeightHolder(), []);
  return (
    <div className={styles.page} data-testid="moment-screen">
      <AppPageScaffold
        topBar={
          <AppTopBar
            title={
              <LUText variant="headingS" as="h1">
                {strings.moment}
              </LUText>
            }
          />
        }
        body={<MomentPageBody lookup={lookup} holder={holder} />}
      />
    </div>
  );
}

/**
 * Checks in a fixed order: an error first, then a found moment, then a settled miss, and progress
 * for whatever remains.
 */
function MomentPageBody({ lookup, holder }: { lookup: AsyncValue<MomentLookup>; holder: HeightHolder }) {
  const strings = useMomentsStrings();
  if (lookup.status === "error")
    return (
      <div className={styles.center} role="alert">
        <LUText variant="bodyM">{strings.genericError}</LUText>
      </div>
    );
  // Undefined covers two cases, a lookup still loading and one that has answered without a moment;
  // the next branch tells them apart.
  const moment = lookup.status === "data" ? lookup.value.moment : undefined;
  if (!moment) {
    // An answer without a moment means "not found" only once it is settled. Before that the moment
    // may still turn up, so progress stays on screen instead of a message that would have to be
    // taken back.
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
  // The composer needs `enabled` to be exactly true, so a moment with no commenting data shows its
  // comments but offers no way to add one.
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

/** The card, then each comment; room at the end so that the composer hides none of them. */
function MomentCommentsList({ momentKey, header }: { momentKey: MomentViewKey; header: ReactNode }) {
  const comments = useWatch(momentCommentsProvider(momentKey.moment.contentId ?? ""));
  // Loading and failure both give an empty list, so the card in the header is shown at once and
  // does not wait for its comments.
  const list = comments.status === "data" ? comments.value : [];
  return (
    <div data-testid="moment-comments">
      {header}
      <div className={styles.comments}>
        {list.map((comment, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: comments are listed in their stored order
          <CommentRow key={i} comment={comment} />
        ))}
      </div>
      <div className={styles.commentsEnd} />
    </div>
  );
}
