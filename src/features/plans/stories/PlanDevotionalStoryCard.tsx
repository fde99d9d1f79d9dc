/*
 * Draws a story card from three watched values: the plan's summary, the image template and the
 * day's devotional text. Summary and text are both required, and a progress indicator stands in
 * until they are there. The template is optional and only decides how the picture is addressed.
 */
import { useWatch } from "../../../core/state";
import { AppProgressIndicator } from "../../../design";
import { useScreenWidth } from "../../../design/layout/measure";
import { type PlanKey, planImageTemplateProvider, planSummaryProvider } from "../data/listProviders";
import { TemplatedImage } from "../lists/images/TemplatedImage";
import { PlanStoriesReadMore } from "../lists/PlanStoriesReadMore";
import { devotionalTextProvider } from "./devotional";
import styles from "./Stories.module.css";

/** A story module's plan day: the plan's picture over its devotional, and the way on to the next module. */
export function PlanDevotionalStoryCard({
  planKey,
  day,
  title,
  onContinue,
}: {
  planKey: PlanKey;
  day: number;
  title: string;
  /** The story module's step on, run by the read-more action. */
  onContinue: () => void;
}) {
  const summary = useWatch(planSummaryProvider(planKey));
  const template = useWatch(planImageTemplateProvider);
  // Looked up by plan id and day alone, while the summary above takes the whole `planKey`.
  const text = useWatch(devotionalTextProvider({ planId: planKey.planId, day }));
  // A measured width of 0 falls back to 400, which gives a picture 225 high (400 * 9 / 16).
  const width = useScreenWidth() || 400;
  // A loading and a failed summary both become undefined, so either one keeps the indicator up.
  const plan = summary.status === "data" ? summary.value : undefined;
  // The card does not wait for the template: until there is one, the picture uses the plan's
  // `wideImageUrl`.
  const imageTemplate = template.status === "data" ? template.value : undefined;
  return (
    <div className={styles.card} data-testid="plan-devotional-card">
      {!plan || text === undefined ? (
        <div className={styles.centered}>
          <AppProgressIndicator size={64} strokeWidth={4} />
        </div>
      ) : (
        <>
          <div className={styles.cardImage}>
            <TemplatedImage
              {...(imageTemplate
                ? { template: imageTemplate, imageId: String(plan.id) }
                : { url: plan.wideImageUrl })}
              width={width}
              height={(width * 9) / 16}
              fit="cover"
            />
            <div className={styles.cardOverlay} />
          </div>
          <div className={styles.cardBody}>
            <PlanStoriesReadMore
              plan={plan}
              title={title}
              text={text}
              {...(imageTemplate ? { imageTemplate } : {})}
              onReadMore={onContinue}
            />
          </div>
        </>
      )}
    </div>
  );
}
