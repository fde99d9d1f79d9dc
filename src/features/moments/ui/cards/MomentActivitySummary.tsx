/*
 * Draws what stands under a moment's actions: the likes row, a comment count and the comment
 * preview, each only if it has something to show. It watches the moment's view by key and hands
 * the same key to the children, which watch that view themselves.
 */
import { useWatch } from "../../../../core/state";
import { LUText } from "../../../../design";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { type MomentViewKey, momentViewProvider } from "../../state/viewState";
import { useMomentsStrings } from "../texts";
import styles from "./Cards.module.css";
import { MomentCommentsPreview } from "./MomentCommentsPreview";
import { MomentLikesRow } from "./MomentLikesRow";

export function MomentActivitySummary({
  momentKey,
  isDetail,
}: {
  momentKey: MomentViewKey;
  isDetail: boolean;
}) {
  const view = useWatch(momentViewProvider(momentKey));
  const strings = useMomentsStrings();
  const locale = hyphenForm(useWatch(appLocaleProvider));
  const likers = view.likers !== undefined && view.likers.length > 0;
  const comments = view.comments ?? [];
  // A total of 3 hides the count line and 4 lets it show; a missing total counts as 0. Likers and
  // loaded comments are both needed too, and the moment's own page leaves the line out.
  const showCount = likers && comments.length > 0 && !isDetail && (view.moment.commenting?.total ?? 0) > 3;
  return (
    <div className={styles.summary}>
      {likers ? <MomentLikesRow momentKey={momentKey} /> : null}
      {showCount ? (
        <LUText variant="caption" color="secondary" as="span">
          {strings.nComments(comments.length, new Intl.NumberFormat(locale).format(comments.length))}
        </LUText>
      ) : null}
      {comments.length > 0 && !isDetail ? <MomentCommentsPreview momentKey={momentKey} /> : null}
    </div>
  );
}
