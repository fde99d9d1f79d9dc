/*
 * Shows progress through a plan: a small plan image beside the moment's body text and a progress
 * bar. The image and the percentage are read straight from the moment's extras, while the text
 * comes from the watched view as markup with its own text style, and is left out when the view has
 * no body.
 */
import { useWatch } from "../../../../core/state";
import { HtmlText, LUText } from "../../../../design";
import { momentViewProvider } from "../../state/viewState";
import styles from "../cards/Cards.module.css";
import { MomentItem } from "../cards/MomentItem";
import { type ItemProps, templatedImageUrl } from "./itemParts";

export function PlanSegmentMomentItem({ momentKey, isDetail }: ItemProps) {
  const view = useWatch(momentViewProvider(momentKey));
  const extras = momentKey.moment.extras;
  const url = templatedImageUrl(extras?.images[0]?.url, 50, 50);
  // Turns the percentage into a fraction held between 0 and 1, so the bar cannot outgrow its
  // track: 50 gives 0.5 and a width of 50%, 130 gives 1, a missing value 0.
  const value = Math.max(0, Math.min(1, (extras?.percentComplete ?? 0) / 100));
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <div className={styles.segment}>
          <div className={styles.planImage}>
            {url ? <img className={styles.cover} src={url} alt="" /> : null}
          </div>
          <div>
            {view.body ? (
              <LUText variant={view.body.style} as="div">
                <HtmlText text={view.body.markup} />
              </LUText>
            ) : null}
            <div
              className={styles.progress}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={value}
            >
              <div className={styles.progressValue} style={{ width: `${value * 100}%` }} />
            </div>
          </div>
        </div>
      }
    />
  );
}
