/*
 * Sums up in one button how friends rated a plan, and opens the plan's friends page when pressed.
 * The record handed in feeds the sentence and the stars directly, while the faces come through a
 * provider keyed by the friends' ids, names and picture URLs. The caller must have ruled out a
 * missing record first.
 */
import { useWatch } from "../../../../core/state";
import { LUAvatarStack, LUText } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { PlanRatingStars } from "../../lists/people/PlanRatingStars";
import { usePlansTexts } from "../../lists/texts";
import { usePlanNavigator } from "../navigation";
import styles from "../PlanPages.module.css";
import { planFriendAvatarsProvider, ratingFriendsCount } from "./stats";

/**
 * Caps both the faces and the total given to the stack: with 8 friends it gets 5 faces and a total
 * of 5, so it learns of no further ones.
 */
const MAX_AVATARS = 5;

export function FriendsBlock({
  planId,
  friends,
}: {
  planId: number;
  friends: NonNullable<Parameters<typeof planFriendAvatarsProvider>[0]>;
}) {
  const t = usePlansTexts();
  const navigator = usePlanNavigator();
  const avatars = useWatch(planFriendAvatarsProvider(friends));
  // An average of 0 stands for no ratings and picks the other sentence. An average of 4.26 reads
  // as 4.3 in English, but the stars get the whole number 4.
  const average = friends.avgRating;
  const text =
    average !== 0
      ? t.plural("yourFriendsRatedThisPlan", ratingFriendsCount(friends), [
          ratingFriendsCount(friends),
          new Intl.NumberFormat(t.languageTag, { maximumFractionDigits: 1 }).format(average),
        ])
      : t("yourFriendsHaveNotRatedThisPlan");
  return (
    <>
      <button
        type="button"
        className={styles.friendsSummary}
        data-testid="friends-rating-summary"
        onClick={() => void navigator.pushLocation(at.planFriends(planId))}
      >
        <LUText variant="bodyM">{text}</LUText>
        <PlanRatingStars rating={Math.round(average)} />
        <LUAvatarStack
          items={avatars.slice(0, MAX_AVATARS)}
          size="s"
          compact
          maxCount={MAX_AVATARS}
          totalCount={Math.min(avatars.length, MAX_AVATARS)}
        />
      </button>
      <hr className={styles.divider} />
    </>
  );
}
