/*
 * Shows a moment's picture in the common frame. The watched view gives the body image, its
 * template is filled into an address, and a hook turns that into the img source; until there is
 * one, the box stays empty.
 */
import { useWatch } from "../../../../core/state";
import { useFetchedPicture } from "../../../../design/images/fetchedPicture";
import { momentViewProvider } from "../../state/viewState";
import styles from "../cards/Cards.module.css";
import { MomentItem } from "../cards/MomentItem";
import { type ItemProps, templatedImageUrl } from "./itemParts";

export function ImageMomentItem({ momentKey, isDetail }: ItemProps) {
  const view = useWatch(momentViewProvider(momentKey));
  const image = view.bodyImage;
  // These templates name their placeholders {width} and {height}, not the default {w} and {h}. A
  // missing side counts as 640.
  const url = templatedImageUrl(image?.url, image?.width ?? 640, image?.height ?? 640, {
    width: "{width}",
    height: "{height}",
  });
  // Through the app's HTTP client, which reaches the service's picture on every host.
  const src = useFetchedPicture(url);
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <div className={isDetail ? styles.squareFlat : styles.square} data-testid="moment-image">
          {src ? <img className={styles.cover} src={src} alt="" /> : null}
        </div>
      }
    />
  );
}
