import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { afterFrame } from "../../core/afterFrame";
import { BlurHashImage } from "../images/BlurHashImage";
import { useFetchedPicture } from "../images/fetchedPicture";
import { useDesignTexts } from "../texts";
import { cssColor } from "../theme/color";
import { type LUAvatarStyle, LUTheme } from "../theme/theme";
import { type TextStyle, textStyleCss } from "../theme/typography";
import { avatarStackLayout } from "./avatarStackLayout";
import styles from "./LUAvatar.module.css";

export type AvatarSize = "xl" | "l" | "m" | "s" | "xs";

function sizeTextStyle(theme: LUTheme, size: AvatarSize): TextStyle {
  const t = theme.textStyles;
  switch (size) {
    case "xl":
      return { ...t.headingXL, fontSize: 52 };
    case "l":
      return t.headingXL;
    case "m":
      return t.headingS;
    case "s":
      return t.labelStrong;
    case "xs":
      return { ...t.label, fontSize: 11 };
  }
}

const defaults = { loadedBorderWidth: 1, borderWidth: 4, diameter: 64 } as const;

/** Each value from the avatar's own style, else the size style of the theme, else the defaults. */
export function resolveAvatarStyle(theme: LUTheme, size: AvatarSize, own?: LUAvatarStyle) {
  const sized: LUAvatarStyle = { ...theme.avatarStyle, textStyle: sizeTextStyle(theme, size) };
  const pick = <K extends keyof LUAvatarStyle>(k: K) => own?.[k] ?? sized[k];
  return {
    textStyle: pick("textStyle"),
    loadedBorderWidth: pick("loadedBorderWidth") ?? defaults.loadedBorderWidth,
    borderWidth: pick("borderWidth") ?? defaults.borderWidth,
    diameter: pick("diameter") ?? defaults.diameter,
    loadedBorderColor: pick("loadedBorderColor"),
    borderColor: pick("borderColor"),
  };
}

interface LUAvatarProps {
  name?: string;
  size: AvatarSize;
  style?: LUAvatarStyle;
  /**
   * The picture: one the app made (`data:`, `blob:`), or a remote address, which is fetched through the
   * app's HTTP client as the templated pictures are, since the page itself may not reach it.
   */
  image?: string;
  /** Used without `image`: an address template and its tokens. */
  template?: string;
  firstToken?: string;
  firstTokenValue?: string;
  widthToken?: string;
  heightToken?: string;
  onHeight?: (height: number) => void;
}

/** A person: the picture when it shows, the first letter of the name until then. */
export function LUAvatar(props: LUAvatarProps) {
  const theme = LUTheme.of();
  const t = useDesignTexts();
  const s = resolveAvatarStyle(theme, props.size, props.style);
  const box = useRef<HTMLDivElement>(null);
  const onHeight = props.onHeight;
  useLayoutEffect(() => {
    // Reading the height forces a layout: only an avatar whose height is asked for pays it.
    if (!onHeight) return;
    const h = box.current?.offsetHeight;
    if (h) onHeight(h);
  }, [onHeight]);
  const initial = props.name ? Array.from(props.name)[0] : undefined;
  const remote = props.image !== undefined && /^https?:/i.test(props.image);
  const fetched = useFetchedPicture(remote ? props.image : undefined);
  const picture = remote ? fetched : props.image;
  // Loaded names the picture that showed: another person's (a reused row) or none brings the initial back.
  const shown = picture ?? (props.template ? `${props.template} ${props.firstTokenValue ?? ""}` : undefined);
  const [loadedPicture, setLoadedPicture] = useState<string>();
  const loaded = shown !== undefined && loadedPicture === shown;
  const markLoaded = () => afterFrame(() => setLoadedPicture(shown));
  const ringWidth = loaded ? s.loadedBorderWidth : s.borderWidth;
  const ringColor = loaded ? s.loadedBorderColor : s.borderColor;
  const text = s.textStyle ? textStyleCss(s.textStyle) : undefined;
  return (
    <div
      ref={box}
      className={styles.avatar}
      style={{ width: s.diameter, height: s.diameter }}
      data-loaded={loaded}
      role="img"
      aria-label={props.name ?? t("profilePicture")}
    >
      {picture ? (
        <img key={picture} className={styles.picture} src={picture} alt="" onLoad={markLoaded} />
      ) : props.template ? (
        <BlurHashImage
          template={props.template}
          firstToken={props.firstToken}
          firstTokenValue={props.firstTokenValue}
          widthToken={props.widthToken}
          heightToken={props.heightToken}
          width={s.diameter}
          height={s.diameter}
          placeholderWidth={Math.round(s.diameter)}
          placeholderHeight={Math.round(s.diameter)}
          usePlaceholderService
          onImage={markLoaded}
        />
      ) : null}
      {initial ? (
        <span
          className={styles.initial}
          style={{ ...(text as CSSProperties), opacity: loaded ? 0 : 1 }}
          aria-hidden
        >
          {initial}
        </span>
      ) : null}
      {ringColor !== undefined ? (
        <span
          className={styles.ring}
          style={{ boxShadow: `inset 0 0 0 ${ringWidth}px ${cssColor(ringColor)}` }}
          data-testid="avatar-ring"
          data-ring-width={ringWidth}
        />
      ) : null}
    </div>
  );
}

interface AvatarPerson {
  name?: string;
  imageUrl?: string;
}

interface LUAvatarStackProps {
  items: readonly AvatarPerson[];
  size: AvatarSize;
  compact: boolean;
  maxCount?: number;
  totalCount?: number;
  width?: number;
  /** The width the stack gets; measured when absent. */
  availableWidth?: number;
  /** How each person's picture address becomes a template (the `{w}`/`{h}` tokens are filled). */
  widthToken?: string;
  heightToken?: string;
  style?: LUAvatarStyle;
}

/** A row of a group's avatars, side by side or overlapping, with the number of those that do not fit. */
export function LUAvatarStack(props: LUAvatarStackProps) {
  const theme = LUTheme.of();
  const t = useDesignTexts();
  const [diameter, setDiameter] = useState(1);
  const row = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    if (props.availableWidth !== undefined) return;
    const el = row.current;
    if (!el) return;
    setMeasured(el.clientWidth);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => setMeasured(entries[0]?.contentRect.width ?? 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.availableWidth]);
  const width = props.availableWidth ?? props.width ?? measured;
  const d =
    props.style?.diameter ?? (diameter > 1 ? diameter : resolveAvatarStyle(theme, props.size).diameter);
  const layout = avatarStackLayout({
    width,
    diameter: d,
    compact: props.compact,
    maxCount: props.maxCount,
    total: props.totalCount ?? props.items.length,
    available: props.items.length,
  });
  const onHeight = (h: number) => setDiameter((old) => (old === h ? old : h));
  return (
    <div
      ref={row}
      className={styles.stack}
      style={{ width: props.width, height: d }}
      data-testid="avatar-stack"
    >
      {layout.lefts.map((left, k) => {
        const item = props.items[k] as AvatarPerson;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: avatars are placed by position
          <div key={k} className={styles.slot} style={{ left }}>
            <LUAvatar
              name={item.name}
              size={props.size}
              style={props.style}
              template={item.imageUrl}
              widthToken={props.widthToken}
              heightToken={props.heightToken}
              onHeight={onHeight}
            />
          </div>
        );
      })}
      {layout.rest >= 1 ? (
        props.compact ? (
          <span className={styles.badge} style={{ left: layout.restLeft }} data-testid="avatar-rest">
            {t("plusX", [layout.rest])}
          </span>
        ) : (
          <span className={styles.more} style={{ left: layout.restLeft }} data-testid="avatar-rest">
            {t("xMore", [layout.rest])}
          </span>
        )
      ) : null}
    </div>
  );
}
