/**
 * The Today tab: one list of eight items in a fixed order. The banner slots, the daily refresh, today's
 * verse cards, the user's plans, the badges close to their next level and the kids card.
 */
import { Fragment, type ReactNode, use, useEffect } from "react";
import { Logger } from "../../../core/logging";
import { useScope, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import type { Banner } from "../../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { intentHostApiProvider } from "../../../platform/providers";
import { NavigatorContext } from "../../../routing/context";
import { lazyComponent } from "../../../routing/lazyComponent";
import { kidsExperienceControllerProvider } from "../../../storage/preferences/kidsExperience";
import { loadBadgesCard } from "../../achievements";
import { BannerController, BannerView } from "../../banners/screens";
import { TodayPlansSection } from "../../plans/screens";
import { TodayVotdHeader, TodayVotdImageCard } from "../../votd/screens";
import { useTodayTexts } from "../refresh/texts";
import { DailyRefreshCard, useTodayVerseShare } from "../refresh/ui/DailyRefreshCard";
import { kidsCardProvider } from "../state";
import { takeTodayFeedAhead } from "./ahead";
import { type BannerCardProps, TopBannerCard, TrackBannerCard } from "./BannerCards";
import { openBannerUrl } from "./bannerUrl";
import { BETA_BANNER_TYPE, separatorAfter, TODAY_ITEM_COUNT, TodayItems, todayItemName } from "./items";
import styles from "./Today.module.css";

const log = Logger.get("TodayScreen");

// The badges' views come after the start; the card shows nothing until a badge is close to a level.
const BadgesCard = lazyComponent(loadBadgesCard);

function BannerSlot({
  bannerType,
  Card,
}: {
  bannerType?: string;
  Card: (props: BannerCardProps) => ReactNode;
}) {
  const scope = useScope();
  const navigator = use(NavigatorContext);
  const dismissLabel = useTodayTexts()?.dismiss ?? "";
  // A new controller for each build; the view moves its listener to it.
  const controller = new BannerController();
  const onTap = (banner: Banner) =>
    openBannerUrl(banner, {
      push: (location) => {
        if (navigator) unawaited(navigator.pushLocation(location), log, "opening a banner's location");
      },
      launch: (intent) => scope.read(intentHostApiProvider).launch(intent),
    });
  return (
    <BannerView
      {...(bannerType === undefined ? {} : { bannerType })}
      controller={controller}
      onTap={onTap}
      builder={(_scope, configuration, banner) => (
        <Card
          banner={banner}
          configuration={configuration}
          controller={controller}
          dismissLabel={dismissLabel}
        />
      )}
    />
  );
}

/** The kids card, while the kids Bible experience is switched on in the settings. */
function KidsSlot() {
  const Card = useWatch(kidsCardProvider);
  const { enabled } = useWatch(kidsExperienceControllerProvider);
  return Card && enabled ? <Card /> : null;
}

function ImagesSection() {
  const share = useTodayVerseShare();
  return (
    <div className={styles.images}>
      <TodayVotdHeader onShare={(copy) => unawaited(share(copy), log, "sharing today's verse")} />
      <TodayVotdImageCard />
    </div>
  );
}

const ITEMS: Record<TodayItems, () => ReactNode> = {
  [TodayItems.bannerBeta]: () => <BannerSlot bannerType={BETA_BANNER_TYPE} Card={TrackBannerCard} />,
  [TodayItems.bannerTop]: () => <BannerSlot Card={TopBannerCard} />,
  [TodayItems.dailyRefresh]: () => <DailyRefreshCard />,
  [TodayItems.images]: () => <ImagesSection />,
  [TodayItems.plans]: () => <TodayPlansSection />,
  [TodayItems.bannerTrack]: () => <BannerSlot Card={TrackBannerCard} />,
  [TodayItems.badges]: () => (
    <div className={styles.images}>
      <BadgesCard />
    </div>
  ),
  [TodayItems.kbe]: () => <KidsSlot />,
};

export function TodayScreen() {
  const scope = useScope();
  // After the items' own effects: their watches have taken over what was started ahead.
  useEffect(() => takeTodayFeedAhead(scope), [scope]);
  const items: ReactNode[] = [];
  for (let index = 0; index < TODAY_ITEM_COUNT; index++) {
    const item = index as TodayItems;
    items.push(
      <Fragment key={item}>
        <div className={styles.item} data-item={todayItemName(item)}>
          {ITEMS[item]()}
        </div>
        {index < TODAY_ITEM_COUNT - 1 && separatorAfter(index) > 0 ? (
          <div className={styles.gap} aria-hidden="true" data-gap={index} />
        ) : null}
      </Fragment>,
    );
  }
  return (
    <div className={styles.feed} data-testid="today-feed">
      {items}
    </div>
  );
}
