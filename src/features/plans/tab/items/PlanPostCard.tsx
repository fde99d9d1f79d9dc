/*
 * Shows a plan embedded in a post, with one button to start it and one to save it for later. The
 * saved state isn't set by the tap: a successful save invalidates the saved ids, and the listener
 * copies the fresh ids into local state, which then changes the label and adds the check mark. A
 * failed save is only logged, so the button keeps its former text.
 */
import { useState } from "react";
import { Logger } from "../../../../core/logging";
import { useListen, useRead, useScope } from "../../../../core/state";
import { AppIcon, LUButton, LUText } from "../../../../design";
import { addPlanToQueue } from "../../data/plansApi";
import { savedPlanIdsProvider } from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { usePlansTexts } from "../../lists/texts";
import { useStartPlan } from "../../start/useStartPlan";
import styles from "./Items.module.css";

const log = Logger.get("PlanPostCard");
const CHECK = 0xe93a;

/** What a church post of kind "plan" carries. */
interface PlanPostContent {
  readonly planId: number;
  readonly title: string;
  readonly formattedLength: string;
  /**
   * May be empty; the picture then gets no url.
   */
  readonly images: readonly { readonly url: string; readonly width: number; readonly height: number }[];
}

/** The widest of the renditions, or none. */
export function widestImageUrl(images: PlanPostContent["images"]): string | undefined {
  // Sorts a copy, since sort works in place and the content is read-only. Widths 320, 1280 and 640
  // become 320, 640, 1280 and the last is taken; an empty list gives undefined.
  return [...images].sort((a, b) => a.width - b.width).at(-1)?.url;
}

/** A plan in a church post: its picture, title and length, Start and save for later. */
export function PlanPostCard({ content }: { content: PlanPostContent }) {
  const t = usePlansTexts();
  const scope = useScope();
  const repository = useRead(plansRepositoryProvider);
  const start = useStartPlan();
  // Empty until the ids first arrive, so a plan saved earlier can show "save for later" for a
  // moment.
  const [saved, setSaved] = useState<ReadonlySet<number>>(new Set());
  // Firing at once picks up ids that were already loaded; without it the card would wait for their
  // next change.
  useListen(
    savedPlanIdsProvider,
    (_previous, next) => {
      // Loading and error states are passed over, so the last known ids stay and the label doesn't
      // flip back during the reload after a save.
      if (next.status === "data") setSaved(new Set(next.value));
    },
    { fireImmediately: true },
  );
  const isSaved = saved.has(content.planId);
  return (
    <div className={styles.post} data-testid="plan-post-card">
      <div className={styles.postImage}>
        <TemplatedImage url={widestImageUrl(content.images)} radius={8} fit="cover" />
      </div>
      <LUText variant="headingS">{content.title}</LUText>
      <LUText variant="caption" color="secondary">
        {content.formattedLength}
      </LUText>
      <div className={styles.buttons}>
        <LUButton
          type="filled"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          onPressed={() => void start(content.planId)}
        >
          {t("startPlan")}
        </LUButton>
        <LUButton
          type="stroked"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          {...(isSaved ? { leading: <AppIcon codePoint={CHECK} size={16} /> } : {})}
          onPressed={() =>
            addPlanToQueue(repository.client, content.planId).then(
              () => scope.invalidate(savedPlanIdsProvider),
              (error) => log.warning(`could not save plan ${content.planId}`, error),
            )
          }
        >
          {isSaved ? t("saved") : t("saveForLater")}
        </LUButton>
      </div>
    </div>
  );
}
