/**
 * What a result shows once its record is loaded by id: the verse row, the plan card with its completed
 * badge, the video card, the church card with its address line and members, and the verse image tile.
 * A record that fails or is unknown shows nothing, so one bad id leaves only an empty slot.
 */
import { ProviderScope, useWatch } from "../../../../core/state";
import { AppIcon, LUTheme } from "../../../../design";
import { BibleReference } from "../../../../models/bibleReference";
import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { MovieOrientation } from "../../../../models/gen/movies/movies_pb";
import { useNavigator } from "../../../../routing/context";
import {
  organizationLocation,
  planInfoLocation,
  singleReaderLocation,
  videoLocation,
} from "../../../../routing/locations";
import { formatReferenceText, versionByIdProvider } from "../../../bible";
import { organizationProvider } from "../../../events";
import { ChurchMemberAvatars } from "../../../events/screens";
import { TemplatedImage } from "../../../media/screens";
import { movieProvider, moviesConfigurationProvider } from "../../../movies";
import { PublisherNameLine } from "../../../movies/screens";
import { planCompletedProvider, planRecordProvider, planThumbnailUrlTemplateProvider } from "../../../plans";
import { appDarkProvider, defaultPassageStyleProvider, PassageStyle } from "../../../reader";
import { PassageView } from "../../../reader/screens";
import { verseImageByIdProvider } from "../../../votd";
import { useShowVerseImageSheet } from "../../../votd/screens";
import { searchResultsProvider } from "../../state";
import { ResultPlaceholder } from "../screen/pieces";
import { useSearchTapReporter } from "../screen/tracking";
import styles from "./Results.module.css";
import { SpokenDurationBadge } from "./SpokenDurationBadge";

const CHECK_ICON = 0xe93b;
const hex = (color: number) => (color & 0xffffff).toString(16).padStart(6, "0");

function useTap() {
  const report = useSearchTapReporter();
  return (elementId: string, contentType: AnalyticsContentType, item: string, secondary?: string) =>
    report({ elementId, contentType, item, ...(secondary === undefined ? {} : { secondary }) });
}

/** The reader style of verse results: the theme's colours, 18 px serif, the reference under it. */
function verseRowStyle(theme: LUTheme): PassageStyle {
  return new PassageStyle({
    theme: undefined,
    textColour: hex(theme.textPrimary),
    fontSize: 18,
    lineHeight: 1.3,
    fontFamily: "Roboto",
    fontPackage: "font_untitled",
    humanReferencePosition: "bottom",
    humanReferenceWeight: "bold",
    humanReferenceFamily: "AktivGrotesk",
    humanReferencePackage: "font_aktivgrotesk",
    humanReferenceColour: hex(theme.textSecondary),
    humanReferenceWithVersion: false,
    showVerseLabels: false,
    showFootnoteMarkers: false,
  });
}

function VersePassage({ reference }: { reference: BibleReference }) {
  const theme = LUTheme.of();
  return (
    <ProviderScope overrides={[defaultPassageStyleProvider.overrideWithValue(verseRowStyle(theme))]}>
      <PassageView reference={reference} maxLines={3} minHeight={24} />
    </ProviderScope>
  );
}

export function VerseResultRow({ usfm }: { usfm: string }) {
  const version = useWatch(searchResultsProvider).params?.version;
  const navigator = useNavigator();
  const tap = useTap();
  if (!version) return null;
  const reference = new BibleReference(usfm, version.id);
  return (
    <button
      type="button"
      className={styles.verseRow}
      aria-label={formatReferenceText(reference, version)}
      data-testid="bible_verse_result_item_btn"
      onClick={() => {
        tap("bible_verse_result_item_btn", AnalyticsContentType.BIBLE_REFERENCE, usfm, String(version.id));
        void navigator.pushLocation(singleReaderLocation(reference));
      }}
    >
      <VersePassage reference={reference} />
    </button>
  );
}

export function PlanCompletedBadge({ planId, size }: { planId: number; size: "xs" | "s" }) {
  const completed = useWatch(planCompletedProvider(planId));
  if (completed.status !== "data" || !completed.value) return null;
  return (
    <span className={size === "xs" ? styles.badgeXs : styles.badgeS} data-testid="plan-completed-badge">
      <AppIcon codePoint={CHECK_ICON} size={size === "xs" ? 16 : 24} color="#000" />
    </span>
  );
}

const PLAN_IMAGE = 144;

export function PlanCard({ planId }: { planId: number }) {
  const plan = useWatch(planRecordProvider(planId));
  const template = useWatch(planThumbnailUrlTemplateProvider);
  const navigator = useNavigator();
  const tap = useTap();
  if (plan.status === "loading")
    return <ResultPlaceholder kind="imageTile" space={{ width: 160, height: 240 }} caption />;
  if (plan.status === "error" || !plan.value) return null;
  const summary = plan.value;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="plan_result_item_btn"
      onClick={() => {
        tap("plan_result_item_btn", AnalyticsContentType.PLAN, String(planId));
        void navigator.pushLocation(planInfoLocation(planId));
      }}
    >
      <span className={styles.planImage}>
        <TemplatedImage
          template={template.status === "data" ? template.value : undefined}
          values={{ "{image_id}": String(planId) }}
          width={PLAN_IMAGE}
          height={PLAN_IMAGE}
        />
        <PlanCompletedBadge planId={planId} size="s" />
      </span>
      <span className={styles.secondaryLine}>{summary.formattedLength}</span>
      <span className={styles.twoLines}>{summary.name}</span>
    </button>
  );
}

/** The video card's or row's thumbnail: the size asked for follows the video's orientation. */
function VideoThumbnail(props: {
  id: number;
  languageTag: string;
  runtime: number;
  portrait: boolean;
  width: number;
  height: number;
  portraitWidth: number;
}) {
  const configuration = useWatch(moviesConfigurationProvider);
  const template = configuration.status === "data" ? configuration.value?.imageUrls?.video : undefined;
  const requested = props.portrait ? props.portraitWidth : props.width;
  const address = template
    ?.replaceAll("{id}/{language}", `${props.id}/${props.languageTag}`)
    .replaceAll("{width}", String(requested))
    .replaceAll("{height}", String(props.height));
  return (
    <span className={styles.thumbnail} style={{ width: props.width, height: props.height }}>
      <TemplatedImage template={address} width={props.width} height={props.height} />
      <span className={styles.thumbnailBadge}>
        <SpokenDurationBadge seconds={props.runtime} />
      </span>
    </span>
  );
}

export function VideoCard({ videoId, languageTag }: { videoId: number; languageTag: string }) {
  const movie = useWatch(movieProvider(videoId));
  const navigator = useNavigator();
  const tap = useTap();
  if (movie.status === "loading") return <ResultPlaceholder kind="videoCard" />;
  if (movie.status === "error" || !movie.value) return null;
  const video = movie.value;
  return (
    <button
      type="button"
      className={styles.videoCard}
      data-testid="video_result_item_btn"
      onClick={() => {
        tap(
          "video_result_item_btn",
          AnalyticsContentType.ANALYTICS_CONTENT_TYPE_VIDEO,
          String(videoId),
          languageTag,
        );
        void navigator.pushLocation(videoLocation(videoId, "search"));
      }}
    >
      <VideoThumbnail
        id={videoId}
        languageTag={languageTag}
        runtime={video.runtime}
        portrait={isPortrait(video)}
        width={212}
        height={120}
        portraitWidth={68}
      />
      <span style={{ height: 12 }} />
      <PublisherNameLine publisherId={video.publisherId} />
      <span className={styles.videoTitle}>{video.title}</span>
    </button>
  );
}

function isPortrait(video: { orientation: MovieOrientation }): boolean {
  return video.orientation === MovieOrientation.portrait;
}

const LOGO = 96;

export function ChurchCard({ organizationId }: { organizationId: string }) {
  const organization = useWatch(organizationProvider(organizationId));
  const dark = useWatch(appDarkProvider);
  const navigator = useNavigator();
  const tap = useTap();
  if (organization.status === "loading") return <ResultPlaceholder kind="churchCard" />;
  if (organization.status === "error" || !organization.value) return null;
  const church = organization.value;
  const parent = church.parentOrganization?.name ?? "";
  return (
    <button
      type="button"
      className={styles.churchCard}
      data-testid="organization_result_item_btn"
      onClick={() => {
        tap("organization_result_item_btn", AnalyticsContentType.ORGANIZATION, organizationId);
        void navigator.pushLocation(organizationLocation(organizationId));
      }}
    >
      <span
        className={`${styles.logo} ${dark ? "" : styles.logoShadow}`}
        style={{ width: LOGO, height: LOGO }}
      >
        <TemplatedImage
          template={church.logo?.imageUrl}
          values={{ "{image_id}": church.logo?.id ?? "" }}
          width={LOGO}
          height={LOGO}
        />
      </span>
      <span style={{ height: 12 }} />
      {parent === "" ? null : (
        <span className={`${styles.oneLine} ${styles.small} ${styles.secondary}`}>{parent}</span>
      )}
      <span className={styles.twoLines}>{church.name}</span>
      <span className={styles.members}>
        <ChurchMemberAvatars organizationId={organizationId} small />
      </span>
    </button>
  );
}

/** Each reference an image shows in words, joined with "+", without the version's abbreviation. */
export function imageCaption(
  usfms: readonly string[],
  version: Parameters<typeof formatReferenceText>[1] | undefined,
  versionId: number,
): string {
  if (!version) return "";
  return usfms
    .map((usfm) =>
      formatReferenceText(new BibleReference(usfm, versionId), version, { includeVersion: false }),
    )
    .join(" + ");
}

function ImageCaption({ usfms, versionId }: { usfms: readonly string[]; versionId: number }) {
  const version = useWatch(versionByIdProvider(versionId));
  const text = imageCaption(usfms, version.status === "data" ? version.value : undefined, versionId);
  return (
    <span className={styles.caption} data-testid="verse-image-caption">
      {text}
    </span>
  );
}

const TILE = 144;

export function VerseImageTile({ imageId }: { imageId: number }) {
  const image = useWatch(verseImageByIdProvider(imageId));
  const show = useShowVerseImageSheet();
  const tap = useTap();
  if (image.status === "loading")
    return <ResultPlaceholder kind="imageTile" space={{ width: 160, height: 240 }} />;
  if (image.status === "error" || !image.value) return null;
  const record = image.value;
  return (
    <button
      type="button"
      className={styles.imageTile}
      data-testid="verse_image_result_item_btn"
      onClick={() => {
        tap("verse_image_result_item_btn", AnalyticsContentType.VERSE_IMAGE, String(imageId));
        show(imageId, undefined);
      }}
    >
      <span className={styles.imageSquare} style={{ width: TILE, height: TILE }}>
        <TemplatedImage
          template={record.urls?.regular}
          values={{ "{image_id}": String(imageId) }}
          width={TILE}
          height={TILE}
        />
      </span>
      <ImageCaption usfms={record.usfm} versionId={record.versionId} />
    </button>
  );
}
