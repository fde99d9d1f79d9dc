/*
 * Draws a rating by comparing each star's position with it: 3.5 fills three stars, since 4 <= 3.5
 * is false, while the label still reads "3.5 / 5".
 */
import { AppIcon } from "../../../../design";
import styles from "../PlanParts.module.css";

export const STAR = 0xe9e3;

/** Five stars, those up to the rating filled. */
export function PlanRatingStars({ rating }: { rating: number }) {
  return (
    <span className={styles.stars} role="img" aria-label={`${rating} / 5`} data-testid="rating-stars">
      {[1, 2, 3, 4, 5].map((n) => (
        <AppIcon
          key={n}
          codePoint={STAR}
          size={16}
          className={n <= rating ? styles.starFilled : styles.starEmpty}
        />
      ))}
    </span>
  );
}
