/*
 * Lets the user rate a plan by pressing a star. The pressed number is kept in local state, which
 * drives the wording and the filled stars, and the same number goes out in a request through
 * ratePlan. The two are not tied together afterwards: the outcome of the request never changes
 * what is shown.
 */
import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { AppIcon, LUText } from "../../../../design";
import { AddRatingRequestSchema } from "../../../../models/gen/lumora/plans/plans_pb";
import { plansRepositoryProvider } from "../../data/plansSync";
import { ratePlan } from "../../data/subscriptionActions";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import styles from "../PlanPages.module.css";

const FILLED_STAR = 0xe9e3;
const EMPTY_STAR = 0xe9e2;
const log = Logger.get("PlanRatingControl");

/** Five stars to rate the plan with; the rating is sent without waiting and stays shown if it fails. */
export function PlanRatingControl({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const repository = useRead(plansRepositoryProvider);
  // 0 means no star was pressed since mounting. An earlier rating is not read from the entry, so a
  // remount starts with empty stars.
  const [rating, setRating] = useState(0);
  const planId = entry.planSummary?.id ?? entry.record.plan?.id ?? 0;
  const rate = (k: number) => {
    // Set before the request is built, so the stars respond at once. Pressing the same star again
    // sends another request.
    setRating(k);
    const request = create(AddRatingRequestSchema, {
      id: planId,
      rating: k,
      languageTag: entry.planSummary?.languageTag ?? "",
    });
    ratePlan(repository, request).catch((error) => log.warning("the rating was not sent", error));
  };
  // Stars fill up to and including the rating: after a press on 3, stars 1 to 3 are filled and
  // marked as pressed, 4 and 5 are not.
  return (
    <div className={styles.ratingControl} data-testid="plan-rating-control">
      <LUText variant="subtitleM">{t(rating > 0 ? "youRatedThisPlan" : "rateThisPlan")}</LUText>
      <div className={styles.stars}>
        {[1, 2, 3, 4, 5].map((k) => (
          <button
            key={k}
            type="button"
            className={styles.star}
            data-testid={`starIcon${k}`}
            aria-label={`${k} / 5`}
            aria-pressed={rating >= k}
            onClick={() => rate(k)}
          >
            <AppIcon
              codePoint={rating >= k ? FILLED_STAR : EMPTY_STAR}
              size={32}
              className={rating >= k ? styles.starFilled : styles.starEmpty}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
