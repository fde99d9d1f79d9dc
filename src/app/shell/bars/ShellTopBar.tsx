/**
 * The bar above the tab pages: the tab's own bar, or on the Bible tab the reader's header, which then
 * follows the bars as the reader scrolls.
 */
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useWatch } from "../../../core/state";
import { LUAvatar } from "../../../design/avatars/LUAvatar";
import { AppTopBar } from "../../../design/bars/TopBars";
import { LUButton } from "../../../design/buttons/LUButton";
import { AppIcon } from "../../../design/icons/AppIcon";
import { blurHashImageAddress } from "../../../design/images/blurHash";
import { useFetchedPicture } from "../../../design/images/fetchedPicture";
import type { PageController } from "../../../design/tabs/pageController";
import { TabHeaderBar } from "../../../design/tabs/TabHeaderBar";
import { useFontsLoaded } from "../../../design/text/useFontsLoaded";
import { currentUserProvider } from "../../../features/community";
import { AudioBibleSheetButton } from "../../../features/media/screens";
import { useOpenReaderSettingsSheet } from "../../../features/reader";
import { ReaderHeaderActions, SplitVersionSlot } from "../../../features/reader/screens";
import { ReaderVersionButton } from "../../../features/versions/screens";
import { useNavigator } from "../../../routing/context";
import { authenticateLocation, notificationsLocation, profileLocation } from "../../../routing/locations";
import { useWindowWidth } from "../layout/windowSize";
import { openGiving, openSearch } from "../navigation/navigation";
import type { NavigationController } from "../navigation/navigationController";
import { BIBLE_TAB, isWideLayout } from "../navigation/tabs";
import { useSplitReader } from "../pages/TabPages";
import type { SplitReaderHolder, SplitViewFlag } from "../reader/readerState";
import styles from "../Shell.module.css";
import { audioAvailableProvider, avatarTemplateOf } from "../seams";
import { useShellTexts } from "../texts";
import { useBarsShown, useSelectedIndex } from "./BottomBar";
import type { BarsVisibility } from "./barsVisibility";

export interface SecondaryTab {
  readonly label: string;
  readonly page: ReactNode;
  readonly labelWidth: number;
  readonly tabWidth: number;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

/** The label's width at size 16, weight 700: measured on a canvas, estimated where there is none. */
function labelWidth(label: string, fontFamily = "AktivGrotesk, system-ui, sans-serif"): number {
  if (measureContext === undefined) {
    try {
      measureContext =
        typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      measureContext = null;
    }
  }
  const lines = label.split("\n");
  if (!measureContext) return Math.max(0, ...lines.map((l) => l.length * 9));
  measureContext.font = `700 16px ${fontFamily}`;
  const ctx = measureContext;
  return Math.max(0, ...lines.map((l) => ctx.measureText(l).width));
}

export function secondaryTab(label: string, page: ReactNode): SecondaryTab {
  const width = labelWidth(label);
  return { label, page, labelWidth: width, tabWidth: width + 10 };
}

interface ShellTopBarProps {
  controller: NavigationController;
  bars: BarsVisibility;
  homePageController: PageController;
  splitView: SplitViewFlag;
  split?: SplitReaderHolder | undefined;
  secondaryTabs: readonly SecondaryTab[];
  instanceKey: string;
  onStreak: () => void;
}

export function ShellTopBar(props: ShellTopBarProps) {
  const { controller, bars } = props;
  const index = useSelectedIndex(controller);
  const barsShown = useBarsShown(bars);
  // The Bible header follows the tab until the bars change on the Bible tab; leaving the tab hands it back.
  const [followBars, setFollowBars] = useState(false);
  useEffect(() => bars.listen(() => setFollowBars(true)), [bars]);
  useEffect(() => {
    if (index !== BIBLE_TAB) setFollowBars(false);
  }, [index]);
  const onBible = index === BIBLE_TAB;
  const headerIn = followBars ? barsShown : onBible;
  return (
    <div className={styles.topBar} data-testid="shell-top-bar" data-shown-index={index}>
      <div
        className={styles.topLayer}
        style={{ transform: `translateY(${headerIn ? 0 : -56}px)`, opacity: headerIn ? 1 : 0 }}
        inert={!headerIn || undefined}
        data-testid="bible-header-layer"
      >
        <BibleHeader splitView={props.splitView} instanceKey={props.instanceKey} split={props.split} />
      </div>
      <div
        className={styles.topLayer}
        style={{ transform: `translateY(${onBible ? -56 : 0}px)`, opacity: onBible ? 0 : 1 }}
        inert={onBible || undefined}
        data-testid="tab-bar-layer"
      >
        <div key={index} className={styles.fadeIn}>
          <TabBarContent {...props} index={index} />
        </div>
      </div>
    </div>
  );
}

function TabBarContent({
  index,
  secondaryTabs,
  homePageController,
  onStreak,
}: ShellTopBarProps & { index: number }) {
  const t = useShellTexts();
  const navigator = useNavigator();
  // The titles' widths are measured again once the app's font has loaded, so the boxes fit the text.
  const fontsLoaded = useFontsLoaded();
  const titles = useMemo(
    () =>
      secondaryTabs.map((s) => {
        const width = fontsLoaded > 0 ? labelWidth(s.label) : s.labelWidth;
        return { title: s.label, lineWidth: width, tabWidth: width + 10 };
      }),
    [secondaryTabs, fontsLoaded],
  );
  const title = (key: "plans" | "discover" | "more") => <h1 className={styles.barTitle}>{t(key)}</h1>;
  switch (index) {
    case 0:
      return (
        <TabHeaderBar
          tabs={titles}
          controller={homePageController}
          trailing={
            <span className={styles.homeActions}>
              <button
                type="button"
                className={styles.streakChip}
                onClick={onStreak}
                aria-label={t("norvaleActivity")}
              >
                <AppIcon codePoint={0xe91b} size={20} />
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={t("notifications")}
                onClick={() => void navigator.pushLocation(notificationsLocation())}
              >
                <AppIcon codePoint={0xe916} />
              </button>
              <AccountControl />
            </span>
          }
        />
      );
    case 2:
      return (
        <AppTopBar
          title={title("plans")}
          actions={[
            <LUButton
              key="search"
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly
              fullWidth={false}
              semanticLabel={t("search")}
              onPressed={() => openSearch(navigator, { kind: "KIND_PLANS" })}
            >
              <AppIcon codePoint={59804} />
            </LUButton>,
          ]}
        />
      );
    case 3:
      return <AppTopBar title={title("discover")} />;
    case 4:
      return (
        <AppTopBar
          title={title("more")}
          actions={[
            <LUButton
              key="give"
              type="filled"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth={false}
              leading={<AppIcon codePoint={59773} size={18} />}
              onPressed={() => openGiving(navigator)}
            >
              {t("giveNow")}
            </LUButton>,
          ]}
        />
      );
    default:
      return null;
  }
}

/** Guest: the sign-in button; signed in: the avatar; loading or failed: nothing. */
function AccountControl() {
  const t = useShellTexts();
  const navigator = useNavigator();
  const user = useWatch(currentUserProvider);
  if (user.status !== "data") return null;
  if (!user.value)
    return (
      <LUButton
        type="filled"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => void navigator.pushLocation(authenticateLocation())}
      >
        {t("signin")}
      </LUButton>
    );
  const u = user.value;
  return (
    <button
      type="button"
      className={styles.avatarButton}
      onClick={() => void navigator.pushLocation(profileLocation())}
    >
      <UserAvatar name={u.name} template={avatarTemplateOf(u)} size="m" />
    </button>
  );
}

export function UserAvatar({
  name,
  template,
  size = "m",
}: {
  name?: string | undefined;
  template?: string | undefined;
  size?: "xl" | "l" | "m" | "s" | "xs";
}) {
  // Through the app's HTTP client, so that every host reaches the picture's address.
  const diameter = AVATAR_STYLES[size].diameter;
  const address =
    template === undefined
      ? undefined
      : blurHashImageAddress({
          template,
          firstToken: "{image_id}",
          widthToken: "{w}",
          heightToken: "{h}",
          width: diameter,
          height: diameter,
          pixelRatio: typeof devicePixelRatio === "number" ? devicePixelRatio : 1,
        });
  const picture = useFetchedPicture(address);
  return (
    <LUAvatar
      key={picture ?? "none"}
      size={size}
      {...(name !== undefined ? { name } : {})}
      {...(picture !== undefined ? { image: picture } : {})}
      style={AVATAR_STYLES[size]}
    />
  );
}

const AVATAR_STYLES = {
  xl: { diameter: 96, loadedBorderWidth: 1.0, borderWidth: 4.0 },
  l: { diameter: 64, loadedBorderWidth: 1.0, borderWidth: 4.0 },
  m: { diameter: 40, loadedBorderWidth: 1.0, borderWidth: 3.0 },
  s: { diameter: 24, loadedBorderWidth: 0.5, borderWidth: 2.0 },
  xs: { diameter: 16, loadedBorderWidth: 0.5, borderWidth: 1.5 },
} as const;

function BibleHeader({
  splitView,
  instanceKey,
  split,
}: {
  splitView: SplitViewFlag;
  instanceKey: string;
  split?: SplitReaderHolder | undefined;
}) {
  const on = useSyncExternalStore(
    (onChange) => splitView.listen(onChange),
    () => splitView.value,
  );
  const wide = isWideLayout(useWindowWidth());
  const reader = <MainReaderHeader splitView={splitView} />;
  return (
    <div className={styles.bibleHeader} data-instance={instanceKey}>
      {on && wide && split ? (
        <div className={styles.splitHeader}>
          <div className={`${styles.flex1} ${styles.readerHeaderRow}`} data-testid="split-reader-header">
            <SplitReaderHeader split={split} />
          </div>
          <div className={styles.verticalDivider} />
          <div className={styles.flex1}>{reader}</div>
        </div>
      ) : (
        reader
      )}
    </div>
  );
}

/** The main reader's header row: the side-reader toggle on wide windows, audio, font, search, version. */
function MainReaderHeader({ splitView }: { splitView: SplitViewFlag }) {
  const navigator = useNavigator();
  const openSettings = useOpenReaderSettingsSheet();
  const sideReader = useSyncExternalStore(
    (onChange) => splitView.listen(onChange),
    () => splitView.value,
  );
  return (
    <div className={styles.readerHeaderRow} data-testid="main-reader-header">
      <ReaderHeaderActions
        sideReader={sideReader}
        onSideReader={(value) => {
          splitView.value = value;
        }}
        commonItem={<ReaderAudioSheetEntry />}
        onFont={openSettings}
        push={(location) => void navigator.pushLocation(location)}
        versionButton={<ReaderVersionButton />}
      />
    </div>
  );
}

/** The way into the audio Bible, only while the reader's version has a recording of the book. */
function ReaderAudioSheetEntry() {
  return useWatch(audioAvailableProvider) ? <AudioBibleSheetButton /> : null;
}

/** The split reader's half of the header: its version button, in the split instance's scope. */
function SplitReaderHeader({ split }: { split: SplitReaderHolder }) {
  const { start } = useSplitReader(split);
  return <SplitVersionSlot reference={start} />;
}
