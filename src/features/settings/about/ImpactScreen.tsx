/** "/about/impact": a page per cause with the maker's blocks, chosen by tab or by swipe, and "giveNow". */
import { useEffect, useRef } from "react";
import { ProviderScope, useScope, useWatch } from "../../../core/state";
import { BlurHashImage, LUButton } from "../../../design";
import type { BannerBlock } from "../../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { PageFrame } from "../../../routing/PageFrame";
import type { GivingCause } from "../../../routing/scopes";
import { bannerConfigurationProvider } from "../../banners";
import { useSettingsTexts } from "../screen/texts";
import styles from "../ui/Settings.module.css";
import {
  IMPACT_KINDS,
  impactBlockProvider,
  impactBlocksProvider,
  impactChipKindProvider,
  impactPageKindProvider,
  impactSelectionProvider,
} from "./impact";

// A scope keeps the overrides it was made with: a card's scope is keyed by its block.
const blockKeys = new WeakMap<BannerBlock, number>();
let nextBlockKey = 0;
/**
 * Builds the React key of one entry from its place and the identity of its block object. The first
 * block seen at place 0 gets "0:0"; when a refetch puts a new object there, it gets a later number
 * such as "0:2", so React mounts a new scope with the new override. The place keeps keys distinct
 * even if one object occurs twice in a list, and empty entries get keys such as "1:none".
 */
function blockKey(block: BannerBlock | undefined, place: number): string {
  if (!block) return `${place}:none`;
  let key = blockKeys.get(block);
  if (key === undefined) {
    key = nextBlockKey++;
    blockKeys.set(block, key);
  }
  return `${place}:${key}`;
}

/** A block's title, its picture by the banners' template, and its text; nothing without a block. */
function ImpactBlockCard() {
  const block = useWatch(impactBlockProvider);
  const configuration = useWatch(bannerConfigurationProvider);
  // An entry of another type still holds its place in the list but draws nothing. The return
  // stands after both hooks, since React needs the same hooks to run on each render.
  if (!block) return null;
  const image = block.body?.image ?? "";
  const content = block.body?.content ?? "";
  // Stays empty until there is both an image id and a loaded configuration, so title and text show
  // first and the picture joins them later.
  const template = image && configuration.status === "data" ? configuration.value.imageUrl : "";
  return (
    <div className={styles.impactCard} data-testid="impact-block">
      {block.title ? <h3 className={styles.impactTitle}>{block.title}</h3> : null}
      {template ? (
        // Full width and 200 high: the picture is asked for at the size the layout gives it.
        <div className={styles.impactImage}>
          <BlurHashImage
            template={template}
            firstToken="{id}"
            firstTokenValue={image}
            widthToken="{w}"
            heightToken="{h}"
            fit="cover"
          />
        </div>
      ) : null}
      {content ? <p className={styles.impactContent}>{content}</p> : null}
    </div>
  );
}

/**
 * Takes its cause from the scope around it. Missing blocks become an empty list, which leaves the
 * page in the strip with only its bottom spacer, so the other page keeps its scroll position.
 */
function ImpactContentPage() {
  const kind = useWatch(impactPageKindProvider);
  const blocks = useWatch(impactBlocksProvider(kind));
  const list = blocks ?? [];
  return (
    <div className={styles.impactPage} data-testid={`impact-page-${kind.name}`}>
      {list.map((block, i) => (
        <div key={blockKey(block, i)} className={styles.impactEntry}>
          <ProviderScope overrides={[impactBlockProvider.overrideWithValue(block)]}>
            <ImpactBlockCard />
          </ProviderScope>
        </div>
      ))}
      <div style={{ height: 100 }} />
    </div>
  );
}

/**
 * Must stand inside a scope that overrides impactChipKindProvider, whose default throws. A press
 * goes through selectKind(), which changes the selection first and then animates the strip towards
 * that page.
 */
function ImpactTab({ label }: { label: (kind: GivingCause) => string }) {
  const scope = useScope();
  const kind = useWatch(impactChipKindProvider);
  const selected = useWatch(impactSelectionProvider);
  return (
    <LUButton
      type="filled"
      color={kind === selected ? "contrast" : "normal"}
      size="small"
      iconOnly={false}
      fullWidth={false}
      pressed={kind === selected}
      testId={`impact-tab-${kind.name}`}
      onPressed={() => scope.read(impactSelectionProvider.notifier).selectKind(kind)}
    >
      {label(kind)}
    </LUButton>
  );
}

/**
 * Tabs and swipes meet in impactSelectionProvider: a tab sets the selection and moves the strip,
 * while a swipe moves the strip and sets the selection once it has settled. The selected cause
 * then marks the tab, names the strip and supplies the fund for "giveNow".
 */
export function ImpactScreen() {
  const t = useSettingsTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const selected = useWatch(impactSelectionProvider);
  const strip = useRef<HTMLElement>(null);

  // Depends on the scope alone. If it also ran on each selection, attach() would set scrollLeft to
  // the new page at once and disturb the animation that selectKind() has just begun.
  useEffect(() => {
    const controller = scope.read(impactSelectionProvider.notifier);
    const element = strip.current;
    // Places the strip at once: with pages 400 px wide, the second cause starts at scrollLeft 400.
    controller.attach(element ?? undefined);
    if (!element) return;
    let live = true;
    // A page that became current selects its cause after the frame, while the page is still shown.
    const settled = () => requestAnimationFrame(() => live && controller.settled());
    // The nearest page wins: at 390 of 400 px, 0.975 rounds to page 1. While an animation frame is
    // pending, settled() returns early, so a page merely passed on the way is not selected.
    element.addEventListener("scrollend", settled);
    return () => {
      // The requested frame is not cancelled, so this flag is what keeps a late one from reaching
      // the controller.
      live = false;
      element.removeEventListener("scrollend", settled);
      controller.attach(undefined);
    };
  }, [scope]);

  // The first cause has the same name in every language. Any other kind gets the Bible translation
  // text, so a further cause would need its own case here.
  const label = (kind: GivingCause) => (kind.name === "lumora" ? "Lumora" : t("bibleTranslation"));
  return (
    <PageFrame title={t("lumoraGlobalImpact")} testId="impact-screen">
      <div className={styles.impactTabs}>
        {IMPACT_KINDS.map((kind) => (
          <ProviderScope key={kind.name} overrides={[impactChipKindProvider.overrideWithValue(kind)]}>
            <ImpactTab label={label} />
          </ProviderScope>
        ))}
      </div>
      <section
        ref={strip}
        className={styles.impactStrip}
        data-testid="impact-strip"
        aria-label={label(selected)}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region the keyboard must reach
        tabIndex={0}
      >
        {IMPACT_KINDS.map((kind) => (
          <ProviderScope key={kind.name} overrides={[impactPageKindProvider.overrideWithValue(kind)]}>
            <ImpactContentPage />
          </ProviderScope>
        ))}
      </section>
      <div className={styles.impactBar}>
        <LUButton
          type="filled"
          color="contrast"
          size="large"
          iconOnly={false}
          fullWidth
          testId="give_now_btn"
          onPressed={() => void navigator.pushLocation(at.giveNow({ fund: selected.id }))}
        >
          {t("giveNow")}
        </LUButton>
      </div>
    </PageFrame>
  );
}
