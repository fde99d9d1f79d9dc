/*
 * Shows the first image of a plan moment in a wide box inside the common frame, or the bare box
 * when there is no usable address.
 */
import styles from "../cards/Cards.module.css";
import { MomentItem } from "../cards/MomentItem";
import { type ItemProps, templatedImageUrl } from "./itemParts";

export function PlanMomentItem({ momentKey, isDetail }: ItemProps) {
  // An empty image list gives undefined here, and so no address.
  const url = templatedImageUrl(momentKey.moment.extras?.images[0]?.url, 640, 360);
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <div className={styles.wide} data-testid="plan-image">
          {url ? <img className={styles.cover} src={url} alt="" /> : null}
        </div>
      }
    />
  );
}
