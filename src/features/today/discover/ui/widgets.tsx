/** The small views the Discover sections share. */
import { useRef } from "react";
import { useWatch } from "../../../../core/state";
import { AppIcon, LUText, ShimmerPlaceholder, useMeasuredSize } from "../../../../design";
import { cssColor } from "../../../../design/theme/color";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import { formatVideoTimeShort } from "../../../media";
import { TemplatedImage } from "../../../media/screens";
import { movieProvider, moviesConfigurationProvider, teachingClipLink } from "../../../movies";
import { PublisherNameLine } from "../../../movies/screens";
import { discoverMoviesLanguageProvider } from "../discover";
import styles from "./Discover.module.css";
import { useDiscoverOpener, useTapReport } from "./openers";

// A church's slots and town line belong to its card and row, which the events feature holds.
export {
  AvatarRowPlaceholder,
  AvatarTilePlaceholder,
  OrganizationLocalityLabel,
} from "../../../events/screens";

const PLAY = 0xe9c5;

/** A video's length as the clock shows it: 0:05, 10:00, 1:02:05. */
export function formatDuration(seconds: number): string {
  // The shared formatter takes milliseconds: 65 seconds go in as 65000 and come out as 1:05.
  return formatVideoTimeShort(seconds * 1000);
}

function DurationBadge({ seconds }: { seconds: number }) {
  return (
    <div className={styles.badge} data-testid="duration-badge">
      <span className={styles.badgePlay}>
        <AppIcon codePoint={PLAY} size={16} />
      </span>
      <span className={styles.badgePill}>{formatDuration(seconds)}</span>
    </div>
  );
}

/** A video's thumbnail: without the videos' language the id is not put into the address. */
function VideoImage({ id, width, height }: { id: number; width: number; height: number }) {
  const configuration = useWatch(moviesConfigurationProvider);
  const tag = useWatch(discoverMoviesLanguageProvider);
  // A configuration that is loading, has failed or has no video address gives undefined here; an
  // empty address is turned into undefined where it is passed on below.
  const template = configuration.status === "data" ? configuration.value?.imageUrls?.video : undefined;
  // One key spans both placeholders and the slash between them, so the id and the language are
  // filled in together or not at all: id 12 with "en" turns "{id}/{language}" into "12/en". A
  // template that kept the two apart would not match this key.
  const values: Record<string, string> =
    tag.status === "data" ? { "{id}/{language}": `${id}/${tag.value}` } : {};
  return (
    <TemplatedImage
      template={template || undefined}
      values={values}
      width={width}
      height={height}
      fit="cover"
      style={{ borderRadius: 8 }}
    />
  );
}

/**
 * The caller sets the size and with it the proportions. The box is positioned relative so that the
 * badge, which is absolute, lies along the bottom edge of the picture and not of some outer
 * element.
 */
function Thumbnail({ movie, width, height }: { movie: Movie; width: number; height: number }) {
  return (
    <div style={{ position: "relative", width, height, overflow: "hidden" }} data-testid="video-thumbnail">
      <VideoImage id={movie.id} width={width} height={height} />
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <DurationBadge seconds={movie.runtime} />
      </div>
    </div>
  );
}

/** A video of a horizontal strip: 16:9 thumbnail, publisher, one line of title. */
export function VideoCard({ movie, onTap }: { movie: Movie; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const size = useMeasuredSize(ref);
  // Until the button has been measured its width counts as 288, which gives a thumbnail of 272 by
  // 153; the measured width then replaces it. 16 is taken off for the space around the picture,
  // and the lower bound keeps a tile narrower than that from asking for a negative size.
  const width = Math.max(0, (size?.width ?? 288) - 16);
  return (
    <button type="button" ref={ref} className={styles.tile} onClick={onTap} data-testid="video-card">
      <Thumbnail movie={movie} width={width} height={(width * 9) / 16} />
      <PublisherNameLine publisherId={movie.publisherId} />
      <span className={styles.oneLine}>{movie.title}</span>
    </button>
  );
}

/** A video of a full list: 200 wide thumbnail, then publisher and two lines of title. */
export function VideoRow({ movie, onTap }: { movie: Movie; onTap: () => void }) {
  // The thumbnail has a fixed size, 200 by 112.5 being 16:9, and the text takes the remaining
  // width. Its minWidth of 0 lets a long title shrink with the row instead of pushing it wider.
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.videoRow}`}
      onClick={onTap}
      data-testid="video-row"
    >
      <Thumbnail movie={movie} width={200} height={112.5} />
      <span className={styles.stack} style={{ flex: 1, minWidth: 0, paddingLeft: 16 }}>
        <PublisherNameLine publisherId={movie.publisherId} />
        <span className={styles.twoLines}>{movie.title}</span>
      </span>
    </button>
  );
}

/**
 * A teaching clip `width` wide: a portrait thumbnail with its length, the publisher and one line of
 * title; its placeholder while the video loads, nothing when it fails or is not there. The card links to
 * the clip's page on the web site, and a tap opens the video here.
 */
export function TeachingClipCard({ videoId, width }: { videoId: number; width: number }) {
  // All hooks run before the early returns below, so their order stays the same when the video
  // goes from loading to loaded.
  const movie = useWatch(movieProvider(videoId));
  const tag = useWatch(discoverMoviesLanguageProvider);
  const report = useTapReport();
  const open = useDiscoverOpener();
  if (movie.status === "loading") return <ClipCardPlaceholder width={width} />;
  if (movie.status === "error" || !movie.value) return null;
  const clip = movie.value;
  // The picture is 16 narrower than the card and upright, 9:16: a card 160 wide holds one of 144
  // by 256.
  const w = Math.max(0, width - 16);
  return (
    <a
      className={styles.clipCard}
      style={{ width }}
      href={tag.status === "data" && tag.value ? teachingClipLink(clip, tag.value) : undefined}
      data-testid="teaching_clip_item_btn"
      onClick={(event) => {
        // Without this the browser would follow the link and leave the app. The address remains
        // for the browser's own link menu, and the tap works even while the language is unknown
        // and there is no address.
        event.preventDefault();
        report("teaching_clip_item_btn", String(clip.id));
        open((navigator, context) => navigator.openDiscoverVideo(context, clip.id));
      }}
    >
      <Thumbnail movie={clip} width={w} height={(w * 16) / 9} />
      <Space height={8} />
      <PublisherNameLine publisherId={clip.publisherId} />
      <Space height={4} />
      <span className={styles.oneLine}>{clip.title}</span>
    </a>
  );
}

const Bar = ({ width }: { width: number | string }) => (
  <ShimmerPlaceholder width={width} height={16} radius={16} />
);
const Space = ({ height }: { height: number }) => <div style={{ height }} />;
const Bars = () => (
  <div className={styles.stack}>
    <Bar width={32} />
    <Space height={8} />
    <Bar width={72} />
  </div>
);

/**
 * Uses the same 16 and the same 16:9 as VideoCard, so a strip's picture keeps its size when the
 * video replaces it. The width comes from the caller here, as nothing is measured.
 */
export function VideoCardPlaceholder({ width }: { width: number }) {
  const w = Math.max(0, width - 16);
  return (
    <div className={styles.stack} data-testid="video-card-placeholder">
      <ShimmerPlaceholder width={w} height={(w * 9) / 16} radius={8} />
      <Space height={12} />
      <Bars />
    </div>
  );
}

/**
 * The sizes repeat those of VideoRow, including the gap of 16 that is padding there; change them
 * together.
 */
export function VideoRowPlaceholder() {
  return (
    <div className={`${styles.row} ${styles.videoRow}`} data-testid="video-row-placeholder">
      <ShimmerPlaceholder width={200} height={112.5} radius={8} />
      <div style={{ width: 16 }} />
      <Bars />
    </div>
  );
}

/**
 * Shown by TeachingClipCard while its video loads, with the same picture size for the same width,
 * so the picture's place does not jump when the clip arrives.
 */
function ClipCardPlaceholder({ width }: { width: number }) {
  const w = Math.max(0, width - 16);
  return (
    <div className={styles.stack} data-testid="clip-card-placeholder">
      <ShimmerPlaceholder width={w} height={(w * 16) / 9} radius={8} />
      <Space height={8} />
      <Bar width={32} />
      <Space height={8} />
      <Bar width={w} />
    </div>
  );
}

/** A tap on a topic starts a topical search for it, in the words the user sees. */
function useTopicTap(topic: string): () => void {
  // Both hooks run while the component renders; the returned function only uses what they gave, so
  // it can be called from a click handler.
  const report = useTapReport();
  const open = useDiscoverOpener();
  return () => {
    // The displayed text is both the reported value and the search query, so a change to a topic's
    // wording changes both.
    report("search_by_topic_btn", topic);
    open((navigator, context) => navigator.openSearch(context, topic));
  };
}

/**
 * The colour is a number in ARGB form, as the topics list holds it, and has to go through cssColor
 * before it can be a CSS background.
 */
export function TopicCard({ topic, colour }: { topic: string; colour: number }) {
  const onTap = useTopicTap(topic);
  return (
    <button
      type="button"
      className={styles.topicCard}
      style={{ background: cssColor(colour) }}
      aria-label={topic}
      data-testid="topic-card"
      onClick={onTap}
    >
      <LUText variant="headingS" className={styles.onColour}>
        {topic}
      </LUText>
    </button>
  );
}

/**
 * Behaves like TopicCard on a tap, through the same hook, but takes no colour and draws its own
 * divider inside the button.
 */
export function TopicRow({ topic }: { topic: string }) {
  const onTap = useTopicTap(topic);
  return (
    <button
      type="button"
      className={styles.topicRow}
      aria-label={topic}
      data-testid="topic-row"
      onClick={onTap}
    >
      <span className={styles.topicRowText}>{topic}</span>
      <span className={styles.divider} />
    </button>
  );
}
