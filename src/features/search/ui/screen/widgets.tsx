/**
 * The search screens' small widgets: kind chips, filter chips and rows, page messages, the loading
 * placeholders, the related-video card and the suggestion row. They hold no state; callers pass it.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppIcon, LUButton, ShimmerPlaceholder } from "../../../../design";
import { SearchKind } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { TemplatedImage } from "../../../media/screens";
import type { RelatedVideo } from "../../landing";
import { SpokenDurationBadge } from "../results/SpokenDurationBadge";
import { chipLabel } from "./kinds";
import styles from "./Search.module.css";
import type { SearchTexts } from "./texts";
import { SearchTracked } from "./tracking";

export const CLEAR_ICON = 0xea07;
/**
 * Drawn turned by 45 degrees in `SuggestionRow`.
 */
const REFINE_ICON = 0xe90b;
const SELECTED_ICON = 0xe93b;

/** A chip of the chip bar; a kind without a chip is an empty box. */
export function KindChip(props: {
  kind: SearchKind;
  selected: boolean;
  onTap: () => void;
  texts: SearchTexts;
}) {
  // The label decides whether there is a chip at all. Without one a span is returned instead of
  // null, so the kind still puts an element in the bar. `SearchKind[props.kind]` turns the enum
  // number back into its name, so the plans chip reports "KIND_PLANS" and has the test id
  // "search-chip-KIND_PLANS".
  const label = chipLabel(props.kind);
  if (!label) return <span className={styles.none} data-testid="no-chip" />;
  return (
    <span className={styles.chip}>
      <SearchTracked elementId="search_results_filterchip_btn" item={SearchKind[props.kind]}>
        <LUButton
          type="filled"
          size="small"
          color={props.selected ? "contrast" : "normal"}
          iconOnly={false}
          fullWidth={false}
          onPressed={props.onTap}
          testId={`search-chip-${SearchKind[props.kind]}`}
        >
          <span className={styles.chipLabel} data-selected={props.selected}>
            {props.texts(label)}
          </span>
        </LUButton>
      </SearchTracked>
    </span>
  );
}

/** A Bible quick filter or the church-language chip. */
export function FilterChip<C>(props: {
  label: string;
  /**
   * Handed back unchanged to `onTap`, so a caller can use one handler for a whole list of chips.
   */
  context: C;
  onTap: (context: C) => void;
  /**
   * When absent, the prop is left off the button entirely and not passed as undefined.
   */
  testId?: string;
}) {
  return (
    <span className={styles.filterChip}>
      <LUButton
        type="stroked"
        size="xSmall"
        color="normal"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => props.onTap(props.context)}
        {...(props.testId === undefined ? {} : { testId: props.testId })}
      >
        {props.label}
      </LUButton>
    </span>
  );
}

/** A row of the filter sheet: the title above its value. */
export function FilterSheetRow(props: { title: string; value: string; onTap: () => void; testId?: string }) {
  return (
    <LUButton
      type="borderless"
      size="large"
      color="normal"
      iconOnly={false}
      fullWidth
      onPressed={props.onTap}
      {...(props.testId === undefined ? {} : { testId: props.testId })}
    >
      <span className={styles.sheetRow}>
        <span className={styles.body}>{props.title}</span>
        <span className={styles.secondary}>{props.value}</span>
      </span>
    </LUButton>
  );
}

/**
 * Built once for the module, since creating a formatter costs far more than using it. The locale
 * is fixed, so the digits do not follow the user's language.
 */
const wholeNumber = new Intl.NumberFormat("en", { maximumFractionDigits: 0, useGrouping: false });

/** The count as the number pattern "#" writes it: whole, ungrouped. */
export function optionCount(count: number): string {
  // 1234567 gives "1234567" with no separators, and 12.6 rounds to "13".
  return wholeNumber.format(count);
}

/** An option of a filter list, with its count in a pill and a check when selected. */
export function FilterOptionRow(props: {
  label: string;
  /**
   * Only undefined hides the pill; a count of 0 is shown as "0".
   */
  count?: number;
  selected?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.optionRow} onClick={props.onTap}>
      <span className={styles.optionLabel}>{props.label}</span>
      {props.count === undefined ? null : (
        <span className={styles.pill} data-testid="option-count">
          {optionCount(props.count)}
        </span>
      )}
      <span className={styles.gap} />
      {props.selected ? <AppIcon codePoint={SELECTED_ICON} size={20} /> : null}
    </button>
  );
}

/** A centred message in place of an empty page; without a text, "noResults". */
export function PageMessage({ text, texts }: { text?: string; texts: SearchTexts }) {
  // `??` replaces only a missing text, so an empty string passed by the caller stays empty and
  // does not become "noResults".
  return (
    <p className={styles.pageMessage} data-testid="search-page-message">
      {text ?? texts("noResults")}
    </p>
  );
}

/**
 * Each kind has its own case in `placeholderShapes`, which has no default. A kind added here
 * without a case would return undefined there, leaving the shimmer with nothing inside it.
 */
export type PlaceholderKind =
  "churchCard" | "videoCard" | "imageTile" | "churchRow" | "planRow" | "videoRow" | "verseRow";

/** A 1.5 s sweep, left to right, the highlight in the middle of five stops. */
const SHIMMER: CSSProperties = {
  background:
    "linear-gradient(90deg, var(--lu-shimmer-base, #e4e6e7) 0%, var(--lu-shimmer-base, #e4e6e7) 35%, var(--lu-shimmer-highlight, #f3f4f4) 50%, var(--lu-shimmer-base, #e4e6e7) 65%, var(--lu-shimmer-base, #e4e6e7) 100%)",
  backgroundSize: "200% 100%",
  animationDuration: "1.5s",
};

/**
 * A radius of half the height gives fully rounded ends: 8 for the usual 16, 12 for the 24 high
 * bar. React writes these plain numbers as pixels.
 */
const bar = (width: number, height = 16): CSSProperties => ({ width, height, borderRadius: height / 2 });

/**
 * The size is set inline and not by the class, and the tests rely on that to find and measure the
 * shapes.
 */
function Shape({ style }: { style: CSSProperties }) {
  return <span className={styles.shape} style={style} />;
}

/**
 * Shared by the church, plan and video rows. The cards place their bars directly, as siblings of
 * the picture shape.
 */
function TwoBars() {
  return (
    <span className={styles.twoBars}>
      <Shape style={bar(32)} />
      <Shape style={bar(72)} />
    </span>
  );
}

/**
 * One loading placeholder; the image tile's square is the shorter side of `space` less 16, its caption
 * bars only with `caption`.
 */
export function ResultPlaceholder(props: {
  kind: PlaceholderKind;
  /**
   * Read only for the image tile; the other kinds have fixed sizes or fill the width.
   */
  space?: { width: number; height: number };
  caption?: boolean;
}) {
  return (
    <ShimmerPlaceholder style={SHIMMER}>
      <span className={styles.placeholder} data-placeholder={props.kind}>
        {placeholderShapes(props)}
      </span>
    </ShimmerPlaceholder>
  );
}

/**
 * Called as a plain function and not mounted as a component, so its result sits directly inside
 * the span marked with `data-placeholder`.
 */
function placeholderShapes({
  kind,
  space,
  caption,
}: {
  kind: PlaceholderKind;
  space?: { width: number; height: number };
  caption?: boolean;
}): ReactNode {
  switch (kind) {
    // A radius of 48 on a 96 square makes a circle.
    case "churchCard":
      return (
        <span className={styles.churchCard}>
          <Shape style={{ width: 96, height: 96, borderRadius: 48 }} />
          <Shape style={bar(72)} />
          <Shape style={bar(32)} />
        </span>
      );
    case "videoCard":
      return (
        <span className={styles.videoCard}>
          <Shape style={{ width: 212, height: 120, borderRadius: 8 }} />
          <Shape style={bar(32)} />
          <Shape style={bar(72)} />
        </span>
      );
    case "imageTile": {
      // A space of 200 by 150 gives 150 - 16 = 134. A missing space counts as 0, and `Math.max`
      // keeps that, or a side under 16, from becoming a negative width.
      const side = Math.max(0, Math.min(space?.width ?? 0, space?.height ?? 0) - 16);
      return (
        <span className={styles.imageTile}>
          <Shape style={{ width: side, height: side, borderRadius: 8 }} />
          {caption ? <Shape style={bar(32)} /> : null}
          <Shape style={bar(72, caption ? 16 : 24)} />
        </span>
      );
    }
    // A circle again: 36 is half of 72. The plan and video rows use a radius of 8 and so keep
    // corners.
    case "churchRow":
      return (
        <span className={styles.churchRow}>
          <Shape style={{ width: 72, height: 72, borderRadius: 36 }} />
          <TwoBars />
        </span>
      );
    case "planRow":
      return (
        <span className={styles.mediaRow}>
          <Shape style={{ width: 96, height: 96, borderRadius: 8 }} />
          <TwoBars />
        </span>
      );
    case "videoRow":
      return (
        <span className={styles.mediaRow}>
          <Shape style={{ width: 168, height: 96, borderRadius: 8 }} />
          <TwoBars />
        </span>
      );
    // Widths are percentages, so the lines follow their container: 300 pixels wide gives lines of
    // 300, 300 and 180, the short one last like the end of a paragraph.
    case "verseRow":
      return (
        <span className={styles.verseRow}>
          <Shape style={{ width: "100%", height: 16, borderRadius: 3 }} />
          <Shape style={{ width: "100%", height: 16, borderRadius: 3 }} />
          <Shape style={{ width: "60%", height: 16, borderRadius: 3 }} />
        </span>
      );
  }
}

const CARD_WIDTH = 228;
/**
 * 228 × 9 / 16 = 128.25, so the image is 16:9. Change it together with the width.
 */
const CARD_IMAGE_HEIGHT = 128.25;

/** A video of the landing view's related row. */
export function RelatedVideoCard({ video, onOpen }: { video: RelatedVideo; onOpen: () => void }) {
  // The bare `video` flag makes the event's content type video instead of search, with the video's
  // id as its content.
  return (
    <SearchTracked elementId="search_suggestions_related_video_btn" item={String(video.id)} video>
      <RelatedVideoButton video={video} onOpen={onOpen} />
    </SearchTracked>
  );
}

/**
 * Knows nothing of tracking itself: the element to report comes through the context that
 * `SearchTracked` puts around it, so using this button alone would lose the event.
 */
function RelatedVideoButton({ video, onOpen }: { video: RelatedVideo; onOpen: () => void }) {
  // The id is supplied as the value for "{image_id}" in the image template, and the duration badge
  // lies inside the image's box, after the picture.
  return (
    <LUButton
      type="borderless"
      size="large"
      color="normal"
      iconOnly={false}
      fullWidth={false}
      onPressed={onOpen}
    >
      <span className={styles.videoCardBox} data-testid="related-video">
        <span className={styles.videoImage}>
          <TemplatedImage
            template={video.imageUrl}
            values={{ "{image_id}": String(video.id) }}
            width={CARD_WIDTH}
            height={CARD_IMAGE_HEIGHT}
          />
          <span className={styles.duration}>
            <SpokenDurationBadge seconds={video.runtime} />
          </span>
        </span>
        <span className={styles.videoTitle}>{video.title}</span>
      </span>
    </LUButton>
  );
}

/** A suggestion or recent search; the refine button only with a refine callback. */
export function SuggestionRow(props: {
  text: string;
  icon?: number;
  onTap: () => void;
  /**
   * Receives the row's own text, the same string that the refine event carries as its content.
   */
  onRefine?: (text: string) => void;
  texts: SearchTexts;
}) {
  const { text, icon, onTap, onRefine, texts } = props;
  // The row is a div holding two sibling buttons, because a button may not contain another button;
  // this also keeps a refine tap from triggering `onTap`. Only the refine button is wrapped for
  // tracking here, so a caller that wants an event for the row itself must report it from `onTap`.
  // The refine button shows just an icon, hence the spoken label built from "refineX" and the
  // text.
  return (
    <div className={styles.suggestionRow} data-testid="suggestion-row">
      <button type="button" className={styles.suggestionTap} onClick={onTap}>
        {icon === undefined ? null : (
          <span className={styles.suggestionIcon}>
            <AppIcon codePoint={icon} size={20} />
          </span>
        )}
        <span className={styles.suggestionText}>{text}</span>
      </button>
      {onRefine ? (
        <SearchTracked elementId="autocomplete_query_btn" item={text}>
          <LUButton
            type="borderless"
            size="xSmall"
            color="normal"
            iconOnly
            fullWidth={false}
            semanticLabel={texts("refineX", [text])}
            onPressed={() => onRefine(text)}
            testId="refine-suggestion-btn"
          >
            <AppIcon codePoint={REFINE_ICON} size={20} style={{ transform: "rotate(45deg)" }} />
          </LUButton>
        </SearchTracked>
      ) : null}
    </div>
  );
}
