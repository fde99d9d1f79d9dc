/**
 * The one view every banner slot is shown through: it watches the slot's banner, draws nothing without
 * one, lets its owner draw the card, reports one impression once the card is seen well enough, and
 * carries out the owner's click and dismiss.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/logging";
import { AsyncValue, type Container, useListen, useScope, useWatch } from "../../core/state";
import { unawaited } from "../../core/unawaited";
import type {
  Banner,
  BannerConfiguration,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { newUniqueId } from "../../storage/sync/uniqueId";
import { bannerConfigurationProvider } from "./bannerConfiguration";
import { bannerProvider, bannersRepositoryProvider } from "./providers";
import { observeVisibleFraction } from "./visibility";

const log = Logger.get("BannerView");

type BannerAction = "none" | "dismissed" | "clicked";

interface BannerEvent {
  readonly action: BannerAction;
  /** Rises with every event, so two equal actions in a row are two events. */
  readonly sequence: number;
}

/** The owner's channel to its banner view: the card's buttons call `click` and `dismiss`. */
export class BannerController {
  #value: BannerEvent = { action: "none", sequence: 0 };
  readonly #listeners = new Set<(event: BannerEvent) => void>();

  get value(): BannerEvent {
    return this.#value;
  }

  dismiss(): void {
    this.#publish("dismissed");
  }

  click(): void {
    this.#publish("clicked");
  }

  addListener(listener: (event: BannerEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #publish(action: BannerAction): void {
    this.#value = { action, sequence: this.#value.sequence + 1 };
    for (const listener of [...this.#listeners]) listener(this.#value);
  }
}

/** More than this share of the card on screen counts as seen. */
const SEEN_FRACTION = 0.3;

type BannerValue = AsyncValue<Banner | undefined>;

interface BannerViewProps {
  readonly builder: (
    scope: Container,
    configuration: AsyncValue<BannerConfiguration>,
    banner: BannerValue,
  ) => ReactNode;
  /** What a click opens; called once the click is on its way to being recorded. */
  readonly onTap: (banner: Banner) => void;
  readonly controller: BannerController;
  /** None: the "homefeed" slot. */
  readonly bannerType?: string;
}

const bannerOf = (value: BannerValue) => (value.status === "data" ? value.value : undefined);

export function BannerView({ builder, onTap, controller, bannerType }: BannerViewProps) {
  const scope = useScope();
  const slot = bannerProvider(bannerType);
  const [instanceId] = useState(newUniqueId);
  // A slot already built shows at once; building one waits for the listener below, so a render thrown
  // away before it is shown (a sibling still loading) asks the service for nothing.
  const [current, setCurrent] = useState<BannerValue>(() =>
    scope.exists(slot) ? scope.read(slot) : AsyncValue.loading(),
  );
  const currentRef = useRef(current);
  currentRef.current = current;
  const impressionRecorded = useRef(false);
  const latest = useRef({ onTap, bannerType, scope, slot });
  latest.current = { onTap, bannerType, scope, slot };
  const box = useRef<HTMLDivElement>(null);

  useListen(slot, (_previous, next) => setCurrent(next), { fireImmediately: true });

  useEffect(
    () =>
      controller.addListener((event) => {
        const { onTap, bannerType, scope, slot } = latest.current;
        const banner = bannerOf(currentRef.current);
        if (!banner) return;
        const repository = scope.read(bannersRepositoryProvider);
        if (event.action === "dismissed") {
          currentRef.current = AsyncValue.loading();
          setCurrent(currentRef.current);
          // Only once the dismissal is stored: a fetch before it would choose the same banner again.
          repository
            .recordBannerDismiss(banner, bannerType)
            .catch((error) => log.warning("the dismissal was not recorded", error))
            .finally(() => scope.invalidate(slot));
        } else if (event.action === "clicked") {
          unawaited(repository.recordBannerClick(banner, bannerType), log, "recording a banner click");
          onTap(banner);
        }
      }),
    [controller],
  );

  const hidden = current.status !== "loading" && !bannerOf(current);

  useEffect(() => {
    const element = box.current;
    if (!element || hidden) return;
    return observeVisibleFraction(element, (fraction) => {
      const banner = bannerOf(currentRef.current);
      if (!banner || impressionRecorded.current || fraction <= SEEN_FRACTION) return;
      impressionRecorded.current = true;
      const { bannerType, scope } = latest.current;
      unawaited(
        scope.read(bannersRepositoryProvider).recordBannerImpression(banner, bannerType),
        log,
        "recording a banner impression",
      );
    });
  }, [hidden]);

  if (hidden) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div ref={box} data-visibility-key={`banner: ${instanceId}`}>
      <BannerCard builder={builder} scope={scope} banner={current} />
    </div>
  );
}

// Its own component: only a view that draws a card watches the configuration.
function BannerCard(props: { builder: BannerViewProps["builder"]; scope: Container; banner: BannerValue }) {
  const configuration = useWatch(bannerConfigurationProvider);
  return <>{props.builder(props.scope, configuration, props.banner)}</>;
}
