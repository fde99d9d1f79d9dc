/*
 * Renders the whole set of shared components under one theme, grouped into titled sections. The
 * theme reaches them through LUThemeProviderView, so the same tree can be mounted once per theme.
 * Text styles and icons are listed from their own tables, while the other sections use fixed
 * samples chosen to show particular states. The only state held here is whether the expandable
 * grid is open.
 */
import { useState } from "react";
import { LUAvatar, LUAvatarStack } from "../avatars/LUAvatar";
import { AppTopBar } from "../bars/AppTopBar";
import { FadingPicture } from "../bars/FadingPicture";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { appIconTable } from "../icons/iconTable";
import { BlurHashImage } from "../images/BlurHashImage";
import { AppTextFormField } from "../layout/AppTextFormField";
import { ExpandableGridPanel } from "../layout/ExpandableGridPanel";
import { OptionRow } from "../layout/OptionRow";
import { RotatingChevron } from "../layout/RotatingChevron";
import { SpacedRow } from "../layout/SpacedRow";
import { AppBackButton } from "../scaffold/AppBackButton";
import { AppProgressIndicator } from "../scaffold/AppProgressIndicator";
import { BusyOverlay } from "../scaffold/BusyOverlay";
import { NoInternetState } from "../scaffold/NoInternetState";
import { HtmlText } from "../text/HtmlText";
import { LUText } from "../text/LUText";
import { useDesignTexts } from "../texts";
import { LUThemeProviderView } from "../theme/LUThemeProviderView";
import type { LUTheme } from "../theme/theme";
import { textStyleNames } from "../theme/typography";
import { ButtonGrid } from "./ButtonGrid";
import styles from "./Gallery.module.css";
import { Overlays } from "./Overlays";
import { Section } from "./Section";
import { Tabs } from "./Tabs";

/**
 * Ten entries are enough to crowd the avatar stacks. Side by side, ten avatars of diameter 40
 * would need 400, while the first stack is given 240; ten of diameter 32 would need 320, against
 * 200 for the compact one.
 */
const people = ["Ada", "Ben", "Cleo", "Dan", "Eve", "Finn", "Gus", "Hal", "Ida", "Jo"].map((name) => ({
  name,
}));
/**
 * Given to BlurHashImage together with placeholderOnly, so the section shows the placeholder and
 * needs no picture address.
 */
const SAMPLE_HASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";

/**
 * The name goes only into the panel's test id, as in gallery-light, and does not select the theme.
 * Section and button test ids are the same in every panel, so with two panels on the page a lookup
 * has to start from the panel's own id to find a single match.
 */
export function ThemePanel({ theme, name }: { theme: LUTheme; name: string }) {
  // This hook runs above the provider rendered below, so a context value set by that provider does
  // not reach it. Components inside the panel do see the provider's values.
  const t = useDesignTexts();
  // One flag drives both the chevron, as progress 1 or 0, and the grid panel, so the two cannot
  // disagree. It starts open so that the grid's items show at first, and the click handler flips
  // it from the previous value.
  const [expanded, setExpanded] = useState(true);
  // Everything visible sits inside the provider, because a component placed outside it would take
  // its theme from further up the tree. The icon cells are keyed by code point and carry a title
  // with the code in hexadecimal and the entry's name, which helps to find an icon by hovering.
  // The eight grid swatches differ only in opacity, from 0.3 for the first to 0.3 + 7 * 0.08 =
  // 0.86 for the last, so their order can be seen. The two option rows differ in their main flag
  // and in being selected.
  return (
    <LUThemeProviderView theme={theme}>
      <div className={styles.panel} data-testid={`gallery-${name}`}>
        <Section id="LUButton">
          <ButtonGrid />
        </Section>
        <Section id="LUTextStyles">
          {textStyleNames.map((style) => (
            <LUText key={style} variant={style}>
              {style} — {t("connectInternetMessage")}
            </LUText>
          ))}
        </Section>
        <Section id="appicons">
          <div className={styles.icons}>
            {[...appIconTable.entries()].map(([code, entry]) => (
              <span key={code} className={styles.iconCell} title={`${code.toString(16)} ${entry.name}`}>
                <AppIcon codePoint={code} size={20} />
              </span>
            ))}
          </div>
        </Section>
        <Section id="LUAvatar">
          <div className={styles.row}>
            <LUAvatar name="Ada" size="m" style={{ diameter: 48 }} />
            <LUAvatar size="s" style={{ diameter: 40 }} />
            <LUAvatar name="Ben" size="l" style={{ diameter: 64 }} image={undefined} />
          </div>
          <LUAvatarStack
            items={people}
            size="s"
            compact={false}
            style={{ diameter: 40 }}
            availableWidth={240}
          />
          <LUAvatarStack
            items={people}
            size="xs"
            compact
            style={{ diameter: 32 }}
            availableWidth={200}
            width={200}
          />
        </Section>
        <Section id="TabHeaderBar">
          <Tabs />
        </Section>
        <Section id="AppTopBar">
          <AppTopBar
            leading={<AppBackButton />}
            title={t("loading")}
            actions={[
              <AppIcon key="s" codePoint={Glyph.search} />,
              <AppIcon key="m" codePoint={Glyph.more} />,
            ]}
          />
        </Section>
        <Section id="BlurHashImage">
          <div className={styles.row}>
            <div className={styles.picture}>
              <BlurHashImage
                blurHash={SAMPLE_HASH}
                usePlaceholderService
                placeholderOnly
                width={120}
                height={80}
                placeholderWidth={32}
                placeholderHeight={24}
              />
            </div>
            <FadingPicture width={120} height={80} />
          </div>
        </Section>
        <Section id="BusyOverlay">
          <div className={styles.busyBox}>
            <BusyOverlay busy>
              <LUText variant="bodyS">{t("loading")}</LUText>
            </BusyOverlay>
          </div>
          <AppProgressIndicator value={0.6} label={t("loading")} />
        </Section>
        <Section id="NoInternetState">
          <NoInternetState availableWidth={300} />
        </Section>
        <Section id="Rows">
          <OptionRow entry={{ main: { name: t("loading"), flag: true }, second: { flag: true } }} selected />
          <OptionRow entry={{ main: { name: t("dismiss"), flag: false }, second: { flag: true } }} />
          <SpacedRow
            leading={<AppIcon codePoint={Glyph.settings} />}
            trailing={<AppIcon codePoint={Glyph.forward} />}
          >
            <LUText variant="bodyM">{t("seeAll")}</LUText>
          </SpacedRow>
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => setExpanded((v) => !v)}
            aria-label={t("seeAll")}
          >
            <RotatingChevron progress={expanded ? 1 : 0}>
              <AppIcon codePoint={Glyph.forward} />
            </RotatingChevron>
          </button>
          <ExpandableGridPanel
            items={Array.from({ length: 8 }, (_, i) => i)}
            expanded={expanded}
            renderItem={(i) => <span className={styles.swatch} style={{ opacity: 0.3 + i * 0.08 }} />}
          />
          <HtmlText text={`<b>${t("loading")}</b>&nbsp;<i>${t("seeAll")}</i><br>${t("dismiss")}`} />
          <AppTextFormField label={t("search")} placeholder={t("search")} />
        </Section>
        <Section id="Overlays">
          <Overlays />
        </Section>
      </div>
    </LUThemeProviderView>
  );
}
