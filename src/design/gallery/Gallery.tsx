import { type ReactNode, useMemo, useState } from "react";
import { useRead } from "../../core/state";
import { LUAvatar, LUAvatarStack } from "../avatars/LUAvatar";
import { AppTopBar } from "../bars/AppTopBar";
import { FadingPicture } from "../bars/FadingPicture";
import {
  type LUButtonColor,
  type LUButtonSize,
  luButtonColors,
  luButtonSizes,
  luButtonTypes,
} from "../buttons/buttonStyle";
import { LUButton } from "../buttons/LUButton";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { appIconTable } from "../icons/iconTable";
import { BlurHashImage } from "../images/BlurHashImage";
import { AppTextFormField } from "../layout/AppTextFormField";
import { ExpandableGridPanel } from "../layout/ExpandableGridPanel";
import { OptionRow } from "../layout/OptionRow";
import { RotatingChevron } from "../layout/RotatingChevron";
import { SpacedRow } from "../layout/SpacedRow";
import { AppDialog } from "../overlays/AppDialog";
import { AppMenu } from "../overlays/AppMenu";
import { AppSheet } from "../overlays/AppSheet";
import { AppSwitch } from "../overlays/AppSwitch";
import { AppBackButton } from "../scaffold/AppBackButton";
import { AppProgressIndicator } from "../scaffold/AppProgressIndicator";
import { BusyOverlay } from "../scaffold/BusyOverlay";
import { NoInternetState } from "../scaffold/NoInternetState";
import { snackMessageDisplayManagerProvider } from "../snack/snackMessages";
import { PageController } from "../tabs/pageController";
import { TabHeaderBar } from "../tabs/TabHeaderBar";
import { HtmlText } from "../text/HtmlText";
import { LUText } from "../text/LUText";
import { useDesignTexts } from "../texts";
import { LUThemeProviderView } from "../theme/LUThemeProviderView";
import { type LUTheme, themeForSettings } from "../theme/theme";
import { textStyleNames } from "../theme/typography";
import styles from "./Gallery.module.css";

const people = ["Ada", "Ben", "Cleo", "Dan", "Eve", "Finn", "Gus", "Hal", "Ida", "Jo"].map((name) => ({
  name,
}));
const SAMPLE_HASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";

function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={`section-${id}`}>
      <LUText variant="overline" as="h2" color="secondary">
        {id}
      </LUText>
      {children}
    </section>
  );
}

function ButtonGrid() {
  const t = useDesignTexts();
  return (
    <div className={styles.stack}>
      {luButtonTypes.map((type) => (
        <div key={type} className={styles.row}>
          {luButtonColors.map((color: LUButtonColor) =>
            luButtonSizes.map((size: LUButtonSize) => (
              <LUButton
                key={`${color}-${size}`}
                type={type}
                color={color}
                size={size}
                iconOnly={false}
                fullWidth={false}
                onPressed={() => {}}
                testId={`btn-${type}-${color}-${size}`}
              >
                {t("share")}
              </LUButton>
            )),
          )}
        </div>
      ))}
      <div className={styles.row}>
        <LUButton
          type="filled"
          color="contrast"
          size="large"
          iconOnly={false}
          fullWidth={false}
          leading={<AppIcon codePoint={Glyph.share} size={20} />}
          onPressed={() => {}}
          testId="btn-leading"
        >
          {t("share")}
        </LUButton>
        <LUButton
          type="stroked"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="btn-disabled"
        >
          {t("share")}
        </LUButton>
        <LUButton
          type="stroked"
          color="contrast"
          size="small"
          iconOnly={false}
          fullWidth={false}
          onPressedWithEvent={() => {}}
          testId="btn-event-only"
        >
          {t("share")}
        </LUButton>
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={t("search")}
          onPressed={() => {}}
          testId="btn-icon"
        >
          <AppIcon codePoint={Glyph.search} size={20} />
        </LUButton>
      </div>
      <LUButton
        type="filled"
        color="secondary"
        size="medium"
        iconOnly={false}
        fullWidth
        trailing={<AppIcon codePoint={Glyph.forward} size={20} />}
        onPressed={() => {}}
        testId="btn-full"
      >
        {t("seeAll")}
      </LUButton>
    </div>
  );
}

function Tabs() {
  const [controller] = useState(() => new PageController(0));
  const t = useDesignTexts();
  return (
    <div>
      <TabHeaderBar
        controller={controller}
        tabs={[
          { title: t("xMore", [1]), tabWidth: 90, lineWidth: 60 },
          { title: t("xMore", [2]), tabWidth: 90, lineWidth: 60 },
          { title: t("xMore", [3]), tabWidth: 90, lineWidth: 60 },
        ]}
        trailing={<AppIcon codePoint={Glyph.search} />}
      />
      <input
        type="range"
        min={0}
        max={2}
        step={0.01}
        defaultValue={0}
        aria-label={t("page")}
        onChange={(e) => controller.setPage(Number(e.target.value))}
      />
    </div>
  );
}

function Overlays() {
  const t = useDesignTexts();
  const [dialog, setDialog] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [on, setOn] = useState(true);
  const manager = useRead(snackMessageDisplayManagerProvider);
  return (
    <div className={styles.row}>
      <AppSwitch checked={on} onCheckedChange={setOn} label={t("notifications")} />
      <LUButton
        type="stroked"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => setDialog(true)}
      >
        AppDialog
      </LUButton>
      <LUButton
        type="stroked"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => setSheet(true)}
      >
        AppSheet
      </LUButton>
      <AppMenu
        trigger={
          <button type="button" className={styles.iconButton} aria-label={t("more")}>
            <AppIcon codePoint={Glyph.more} />
          </button>
        }
        items={[{ label: t("share"), icon: Glyph.share, onSelect: () => {} }]}
      />
      <LUButton
        type="filled"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        testId="show-snack"
        onPressed={() =>
          manager.showMessage({ message: t("loading"), action: { label: t("dismiss"), onPressed: () => {} } })
        }
      >
        SnackMessage
      </LUButton>
      <AppDialog
        open={dialog}
        onOpenChange={setDialog}
        title={t("noInternetConnection")}
        description={t("connectInternetMessage")}
        actions={
          <LUButton
            type="filled"
            color="contrast"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            onPressed={() => setDialog(false)}
          >
            {t("dismiss")}
          </LUButton>
        }
      />
      <AppSheet open={sheet} onOpenChange={setSheet} title={t("loading")}>
        <LUText variant="bodyM">{t("connectInternetMessage")}</LUText>
      </AppSheet>
    </div>
  );
}

function ThemePanel({ theme, name }: { theme: LUTheme; name: string }) {
  const t = useDesignTexts();
  const [expanded, setExpanded] = useState(true);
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

/** Every shared component in the light and the dark theme, for review and for the browser tests. */
export default function Gallery({ extra }: { extra?: ReactNode }) {
  const light = useMemo(() => themeForSettings({ themeMode: "light", platformBrightness: "light" }), []);
  const dark = useMemo(() => themeForSettings({ themeMode: "dark", platformBrightness: "light" }), []);
  return (
    <main className={styles.gallery} data-testid="gallery">
      {extra}
      <ThemePanel theme={light} name="light" />
      <ThemePanel theme={dark} name="dark" />
    </main>
  );
}
