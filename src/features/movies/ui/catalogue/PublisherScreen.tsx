/*
 * Shows a publisher's banner and description in a scrolling area, with a button below it that
 * opens the publisher's website. The banner's template, the language tag and the publisher come
 * from three watched providers. A layout effect estimates the content height, and scrolling is
 * switched off when everything fits.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppProgressIndicator, AppTopBar, LUButton } from "../../../../design";
import { lookupText } from "../../../../l10n/text";
import { launchUrl } from "../../../../platform/services";
import { videoAnalyticsProvider } from "../../../media";
import { TemplatedImage } from "../../../media/screens";
import {
  movieImageLanguageTagProvider,
  moviePublisherProvider,
  moviesConfigurationProvider,
} from "../../providers";
import { useScreenSize } from "../hooks";
import { canvasTextWidth, countLines } from "../lines";
import styles from "../Movies.module.css";

const log = Logger.get("CatalogueScreens");

export function PublisherScreen({ id }: { id: number }) {
  const configuration = useWatch(moviesConfigurationProvider);
  // The banner does not hold back the page: with no configuration data the template is undefined
  // and the text still shows.
  const template =
    configuration.status === "data" ? configuration.value?.imageUrls?.publisherBanner : undefined;
  const tag = useWatch(movieImageLanguageTagProvider);
  const publisher = useWatch(moviePublisherProvider(id));
  const analytics = useRead(videoAnalyticsProvider);
  const screen = useScreenSize();
  // The shorter side of the screen sets the banner width, so turning the device keeps its size:
  // 400 by 800 and 800 by 400 both give 400 by 125.
  const bannerWidth = Math.min(screen.width, screen.height);
  const list = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  // An empty string covers loading, error and a missing publisher, so the effect below can run on
  // every path; countLines gives 0 for it.
  const description = publisher.status === "data" ? (publisher.value?.itemDescription ?? "") : "";
  useLayoutEffect(() => {
    // While the spinner shows, the scrolling area is not mounted, so the screen height is used. A
    // description that arrives later changes the dependency and measures again with the real area.
    const h = list.current?.clientHeight ?? screen.height;
    const lines = countLines(description, screen.width - 32, canvasTextWidth("15px sans-serif"));
    // Text at 22px a line, plus the 16:5 banner, plus 16px padding above and below. With a 400px
    // banner, 10 lines need 220 + 125 + 32 = 377, which fits a 600px area; 25 lines need 707 and
    // scroll.
    setOverflows(Math.ceil(lines * 22 + (bannerWidth * 5) / 16 + 32) > h);
  }, [description, screen, bannerWidth]);
  if (publisher.status === "loading")
    return (
      <div style={{ width: 50, height: 50 }}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  if (publisher.status === "error" || !publisher.value) return <p>Error</p>;
  const value = publisher.value;
  return (
    <div className={styles.page} data-testid="publisher-screen">
      <AppTopBar title={value.name} />
      <div ref={list} className={styles.scroll} style={overflows ? undefined : { overflowY: "hidden" }}>
        <TemplatedImage
          template={template}
          values={{ "{id}/{language}": `${id}/${tag}` }}
          width={bannerWidth}
          height={(bannerWidth * 5) / 16}
          fit="fill"
        />
        <div className={styles.description} style={{ padding: 16 }}>
          {value.itemDescription}
        </div>
      </div>
      <div className={styles.learnMore}>
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth
          testId="publisher_web_btn"
          onPressed={() => {
            // Without a URL the tap does nothing and is not recorded either.
            if (!value.url) return;
            analytics.interaction("publisher_web_btn", String(id));
            unawaited(launchUrl(value.url), log, "opening the publisher's site");
          }}
        >
          {lookupText("learnMore")}
        </LUButton>
      </div>
    </div>
  );
}
