/** The Today feed's two banner cards: the top card with its picture beside the text, the track card below it. */
import type { MouseEvent } from "react";
import type { AsyncValue } from "../../../core/state";
import { AppIcon, CardButton, LUButton, LUText } from "../../../design";
import {
  type Banner,
  type BannerConfiguration,
  BannerPlacement,
} from "../../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import type { BannerController } from "../../banners/screens";
import { TemplatedImage } from "../../media/screens";
import styles from "./Today.module.css";

const CLOSE = 0xea07;
const CALL_TO_ACTION = 0xe948;

export interface BannerCardProps {
  readonly banner: AsyncValue<Banner | undefined>;
  readonly configuration: AsyncValue<BannerConfiguration>;
  readonly controller: BannerController;
  readonly dismissLabel: string;
}

const bannerIn = (value: AsyncValue<Banner | undefined>, placement: BannerPlacement) =>
  value.status === "data" && value.value?.placement === placement ? value.value : undefined;

/** A picture that is an address of its own is used as it is; an id goes into the service's template. */
function BannerPicture(props: {
  image: string;
  configuration: AsyncValue<BannerConfiguration>;
  width: number;
  height: number;
  fit: "fill" | "cover";
  className: string | undefined;
  fullWidth?: boolean;
}) {
  const own = /^(https?:)?\/\//i.test(props.image);
  // No picture of its own: the box stays empty rather than ask for an address without an id.
  const template = !props.image
    ? undefined
    : own
      ? props.image
      : props.configuration.status === "data"
        ? props.configuration.value.imageUrl || undefined
        : undefined;
  return (
    <TemplatedImage
      template={template}
      values={{ "{id}": props.image }}
      width={props.width}
      height={props.height}
      fit={props.fit}
      className={props.className ?? ""}
      {...(props.fullWidth ? { style: { width: "100%" } } : {})}
    />
  );
}

/** A tap anywhere on the card opens its banner; the card's own buttons act for themselves. */
function tapOn(controller: BannerController) {
  return {
    onClick: (event: MouseEvent) => {
      if (!(event.target as Element).closest("button")) controller.click();
    },
  } as const;
}

/** Only a TOP banner; its dismiss is offered whatever the banner's own flag says. */
export function TopBannerCard({ banner: value, configuration, controller, dismissLabel }: BannerCardProps) {
  const banner = bannerIn(value, BannerPlacement.TOP);
  if (!banner) return null;
  return (
    <div
      className={styles.topBanner}
      data-testid="top-banner-card"
      data-banner-id={banner.id}
      {...tapOn(controller)}
    >
      {/* The keyboard's way in: the card itself holds the dismiss button, so it is no button. */}
      <CardButton label={banner.title} onPress={() => controller.click()} />
      <BannerPicture
        image={banner.body?.image ?? ""}
        configuration={configuration}
        width={72}
        height={72}
        fit="fill"
        className={styles.topBannerPicture}
      />
      <div className={styles.bannerText}>
        <LUText variant="labelStrong" className={styles.twoLines}>
          {banner.title}
        </LUText>
        <LUText variant="bodyS" color="secondary" className={styles.twoLines}>
          {banner.body?.content ?? ""}
        </LUText>
      </div>
      <span className={styles.topBannerDismiss}>
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={dismissLabel}
          testId="banner-dismiss"
          onPressed={() => controller.dismiss()}
        >
          <AppIcon codePoint={CLOSE} size={16} />
        </LUButton>
      </span>
    </div>
  );
}

/** Only a TRACK banner; its picture, when it has one, at full width under the text. */
export function TrackBannerCard({ banner: value, configuration, controller, dismissLabel }: BannerCardProps) {
  const banner = bannerIn(value, BannerPlacement.TRACK);
  if (!banner) return null;
  const image = banner.body?.image;
  return (
    <div
      className={styles.trackBanner}
      data-testid="track-banner-card"
      data-banner-id={banner.id}
      {...tapOn(controller)}
    >
      <LUText variant="labelStrong" className={`${styles.twoLines} ${styles.trackTitle}`}>
        {banner.title}
      </LUText>
      <LUText variant="bodyS" color="secondary" className={styles.trackContent}>
        {banner.body?.content ?? ""}
      </LUText>
      {image ? (
        <BannerPicture
          image={image}
          configuration={configuration}
          width={352}
          height={120}
          fit="cover"
          fullWidth
          className={styles.trackPicture}
        />
      ) : null}
      <div className={styles.trackActions}>
        <LUButton
          type="borderless"
          color="secondary"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          leading={<AppIcon codePoint={CALL_TO_ACTION} size={18} />}
          testId="banner-open"
          onPressed={() => controller.click()}
        >
          {banner.callToAction}
        </LUButton>
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly={false}
          fullWidth={false}
          testId="banner-dismiss"
          onPressed={() => controller.dismiss()}
        >
          {dismissLabel}
        </LUButton>
      </div>
    </div>
  );
}
