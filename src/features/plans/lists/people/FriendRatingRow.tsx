import { AppIcon, LUAvatar } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useOptionalNavigator } from "../navigation";
import styles from "../PlanParts.module.css";
import { PlanRatingStars } from "./PlanRatingStars";

const CHEVRON = 0xe94b;

/** A friend who rated the plan: face, text, their stars when they gave some; opens their profile. */
export function FriendRatingRow(props: {
  avatarUrl?: string;
  /** Its initial stands in for a missing picture. */
  name?: string;
  text: string;
  rating: number;
  userId: number;
}) {
  const navigator = useOptionalNavigator();
  return (
    <button
      type="button"
      className={styles.ratingRow}
      data-testid="friend-rating-row"
      onClick={() => void navigator.pushLocation(at.profile(props.userId))}
    >
      <LUAvatar
        {...(props.name ? { name: props.name } : {})}
        {...(props.avatarUrl ? { template: props.avatarUrl } : {})}
        size="xs"
        style={{ diameter: 32 }}
      />
      <span className={styles.ratingText}>{props.text}</span>
      {props.rating !== 0 ? <PlanRatingStars rating={props.rating} /> : null}
      <AppIcon codePoint={CHEVRON} size={20} />
    </button>
  );
}
