/**
 * The development gallery's banner slots over the stand-in: a plain card per slot, drawn by the gallery's
 * own builder (the Today feed's cards come with its screen). The gallery runs without the app's start,
 * whose accounts a token waits for, so its banner requests go without one and target by type only.
 */
import { useState } from "react";
import { type AsyncValue, ProviderScope } from "../../core/state";
import { BlurHashImage, LUButton, LUText } from "../../design";
import type {
  Banner,
  BannerConfiguration,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { ApiClient } from "../../network/apiClient";
import { bannerApiClientProvider } from "../../network/services";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { BannerController, BannerView } from "./BannerView";
import { bannerConfigurationProvider, fetchBannerConfiguration } from "./bannerConfiguration";
import { bannersRepositoryProvider } from "./providers";
import { BannersRepository } from "./repository";
import { typeResolver } from "./targeting";

/**
 * Makes a second client that shares the given one's service, request manager and environment and
 * differs only in its token source, which resolves to undefined. The client passed in stays as it
 * is, so whoever else reads it from the provider keeps its own token source.
 */
const tokenless = (client: ApiClient) =>
  new ApiClient(
    client.service,
    client.requestManager,
    { obtainAuthToken: async () => undefined },
    client.environment,
  );

/**
 * Kept outside the component so that every render hands the scope the same array. Both providers
 * are replaced because each reaches the banner service on its own path, the repository for the
 * banners and the fetch for the configuration, and both have to go through `tokenless`.
 */
const overrides = [
  bannersRepositoryProvider.overrideWith(
    (ref) =>
      new BannersRepository({
        store: ref.read(sqliteDataStoreProvider),
        client: tokenless(ref.read(bannerApiClientProvider)),
        // The gallery queues nothing with the host: the actions wait in the table.
        work: { enqueue: async () => {}, isQueued: async () => true },
        resolvers: [typeResolver],
      }),
  ),
  bannerConfigurationProvider.overrideWith(async (ref) => {
    // An absent configuration becomes a rejection here, because the provider's value is typed as a
    // configuration and has no form for "none".
    const configuration = await fetchBannerConfiguration(tokenless(ref.read(bannerApiClientProvider)));
    if (!configuration) throw new Error("The banner service sent no configuration");
    return configuration;
  }),
];

/**
 * Draws one slot from the values the view hands its builder. The buttons only publish on the
 * controller; recording, opening and replacing the banner happen in the `BannerView` that listens
 * to it, so controller and banner must belong to the same slot.
 */
function GalleryCard(props: {
  controller: BannerController;
  configuration: AsyncValue<BannerConfiguration>;
  banner: AsyncValue<Banner | undefined>;
}) {
  // Anything but data counts as no banner and gives the "Loading…" branch. The view calls its
  // builder only while loading or with a banner, so a slot that ended up empty never gets here,
  // while a dismissed one returns to "Loading…" until its next banner arrives.
  const banner = props.banner.status === "data" ? props.banner.value : undefined;
  return (
    <div
      data-testid="banner-card"
      data-banner-id={banner?.id ?? ""}
      style={{ border: "1px solid #8884", borderRadius: 12, padding: 12, minHeight: 96 }}
    >
      {banner ? (
        <>
          {banner.body?.image ? (
            // Through the host's image loading, as every picture of the app: the page may not fetch it.
            <BlurHashImage imageUrl={banner.body.image} width={352} height={198} fit="cover" />
          ) : null}
          <LUText variant="headingS">{banner.title}</LUText>
          <LUText variant="bodyM" color="secondary">
            {banner.body?.content ?? ""}
          </LUText>
          <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
            <LUButton
              type="filled"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth={false}
              testId="banner-open"
              onPressed={() => props.controller.click()}
            >
              {banner.callToAction || "Open"}
            </LUButton>
            <LUButton
              type="stroked"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth={false}
              testId="banner-dismiss"
              onPressed={() => props.controller.dismiss()}
            >
              Dismiss
            </LUButton>
          </div>
        </>
      ) : (
        <LUText variant="caption" color="secondary">
          Loading…
        </LUText>
      )}
    </div>
  );
}

/**
 * Shows two independent slots in one scope and prints what the latest click would open, the
 * banner's url or, when that is empty, its id.
 */
export function BannerGallery() {
  // Built once through the lazy initializer: the view subscribes per controller, so new ones on
  // each render would make it resubscribe each time. One per slot keeps a click on "top" from
  // reaching "beta".
  const [controllers] = useState(() => ({ top: new BannerController(), beta: new BannerController() }));
  const [opened, setOpened] = useState("");
  // The spread leaves `bannerType` out altogether for "top", which gives that slot the view's
  // default type.
  return (
    <ProviderScope overrides={overrides}>
      <div style={{ display: "grid", gap: 12 }}>
        {(["top", "beta"] as const).map((slot) => (
          <BannerView
            key={slot}
            controller={controllers[slot]}
            {...(slot === "beta" ? { bannerType: "beta-news" } : {})}
            onTap={(banner) => setOpened(banner.url || banner.id)}
            builder={(_scope, configuration, banner) => (
              <GalleryCard controller={controllers[slot]} configuration={configuration} banner={banner} />
            )}
          />
        ))}
        <LUText variant="caption" color="secondary">
          <span data-testid="banner-opened">{opened}</span>
        </LUText>
      </div>
    </ProviderScope>
  );
}
