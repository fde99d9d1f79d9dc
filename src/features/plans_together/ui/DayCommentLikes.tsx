/** A comment's like toggle and its count; the signed-in user's like shows in the accent colour. */

import { Logger } from "../../../core/logging";
import { useRead, useScope, useWatch } from "../../../core/state";
import { AppIcon } from "../../../design";
import type { ActivityRecord } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { currentUserProvider } from "../../community";
import { currentSubscriptionIdProvider, plansRepositoryProvider, toggleResponseLike } from "../../plans";
import { usePlansTexts } from "../../plans/screens";
import styles from "./TalkItOver.module.css";

const LIKED = 0xe97f;
const NOT_LIKED = 0xe97e;
const log = Logger.get("PlansRepository");

/**
 * The heart and the count are drawn from the record alone. A tap changes no local state, so the
 * look changes when a new record comes in as the prop.
 */
export function DayCommentLikes({ record }: { record: ActivityRecord }) {
  const t = usePlansTexts();
  const scope = useScope();
  const repository = useRead(plansRepositoryProvider);
  const me = useWatch(currentUserProvider);
  // Undefined until the user has loaded, and also for a guest or after an error; the heart then
  // shows as not liked.
  const userId = me.status === "data" ? me.value?.id : undefined;
  const likes = record.activity?.likes ?? [];
  const liked = userId !== undefined && likes.includes(userId);
  const toggle = () => {
    let subscriptionId: number | undefined;
    try {
      // Reading the subscription can throw. It is read at the tap and inside the try, so the page
      // renders without one and the like still goes ahead with undefined in its place.
      subscriptionId = scope.read(currentSubscriptionIdProvider);
    } catch {
      subscriptionId = undefined;
    }
    // A failed toggle is only logged; the user sees no message.
    toggleResponseLike(repository, record, subscriptionId, userId).catch((error) =>
      log.warning("the like was not changed", error),
    );
  };
  // The plain number picks the plural form and the formatted one is put into the text. With no
  // likes the visible count is left out, but the button's label still carries it.
  const count = new Intl.NumberFormat(t.languageTag).format(likes.length);
  return (
    <div className={styles.likes}>
      <button
        type="button"
        className={liked ? styles.liked : styles.like}
        aria-pressed={liked}
        aria-label={t.plural("nLikes", likes.length, [count])}
        data-testid="day-comment-like"
        onClick={toggle}
      >
        <AppIcon codePoint={liked ? LIKED : NOT_LIKED} size={20} />
      </button>
      {likes.length > 0 ? (
        <span className={styles.likeCount} data-testid="day-comment-likes">
          {t.plural("nLikes", likes.length, [count])}
        </span>
      ) : null}
    </div>
  );
}
