/**
 * What a result shows once its record is loaded by id: the verse row, the plan card with its completed
 * badge, the video card, the church card with its address line and members, and the verse image tile.
 * A record that fails or is unknown shows nothing, so one bad id leaves only an empty slot.
 */
import type { ReactNode } from "react";
import { ProviderScope, useScope, useWatch } from "../../../../core/state";
import { CheckmarkBadge, type CheckmarkSize, LUTheme } from "../../../../design";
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
import { churchAddressProvider, organizationProvider } from "../../../events";
import { ChurchMemberAvatars } from "../../../events/screens";
import { TemplatedImage } from "../../../media/screens";
import { movieProvider, moviesConfigurationProvider } from "../../../movies";
import { PublisherNameLine } from "../../../movies/screens";
import { planCompletedProvider, planRecordProvider, planThumbnailUrlTemplateProvider } from "../../../plans";
import { appDarkProvider, defaultPassageStyleProvider, PassageStyle } from "../../../reader";
import { PassageView } from "../../../reader/screens";
import { verseImageByIdProvider } from "../../../votd";
import { showVerseImageSheet } from "../../../votd/screens";
import { searchResultsProvider } from "../../state";
import { useSearchTapReporter } from "../screen/tracking";
import { ResultPlaceholder } from "../screen/widgets";
import styles from "./Results.module.css";
import { SpokenDurationBadge } from "./SpokenDurationBadge";

const hex = (color: number) => (color & 0xffffff).toString(16).padStart(6, "0");

function useTap() {
  const report = useSearchTapReporter();
  return (elementId: string, contentType: AnalyticsContentType, item: string, secondary?: string) =>
    report({ elementId, contentType, item, ...(secondary === undefined ? {} : { secondary }) });
}

/** The reader style of verse results: the theme's colours, 18 px text, its reference in bold under it. */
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
      data-testid="bible_verse_result_item_btn"
      data-usfm={usfm}
      onClick={() => {
        tap("bible_verse_result_item_btn", AnalyticsContentType.BIBLE_REFERENCE, usfm, String(version.id));
        void navigator.pushLocation(singleReaderLocation(reference));
      }}
    >
      {/* Named by its reference, out of sight, then by the verse it shows. */}
      <span className={styles.offscreen}>{formatReferenceText(reference, version)} </span>
      <VersePassage reference={reference} />
    </button>
  );
}

function PlanCompletedBadge({ planId, size }: { planId: number; size: CheckmarkSize }) {
  const completed = useWatch(planCompletedProvider(planId));
  if (completed.status !== "data" || !completed.value) return null;
  return <CheckmarkBadge size={size} testId="plan-completed-badge" />;
}

/** A plan's square picture with its completed badge in one corner. */
function PlanPicture({ planId, side, badge }: { planId: number; side: number; badge: CheckmarkSize }) {
  const template = useWatch(planThumbnailUrlTemplateProvider);
  return (
    <span className={styles.planImage} style={{ width: side, height: side }}>
      <TemplatedImage
        template={template.status === "data" ? template.value : undefined}
        values={{ "{image_id}": String(planId) }}
        width={side}
        height={side}
      />
      <PlanCompletedBadge planId={planId} size={badge} />
    </span>
  );
}

/** A plan's tap: its event, then its information page. */
function useOpenPlan(planId: number): () => void {
  const navigator = useNavigator();
  const tap = useTap();
  return () => {
    tap("plan_result_item_btn", AnalyticsContentType.PLAN, String(planId));
    void navigator.pushLocation(planInfoLocation(planId));
  };
}

export function PlanCard({ planId }: { planId: number }) {
  const plan = useWatch(planRecordProvider(planId));
  const open = useOpenPlan(planId);
  if (plan.status === "loading")
    return <ResultPlaceholder kind="imageTile" space={{ width: 160, height: 240 }} caption />;
  if (plan.status === "error" || !plan.value) return null;
  return (
    <button type="button" className={styles.card} data-testid="plan_result_item_btn" onClick={open}>
      <PlanPicture planId={planId} side={144} badge="s" />
      <span className={styles.secondaryLine}>{plan.value.formattedLength}</span>
      <span className={styles.twoLines}>{plan.value.name}</span>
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

/** A video card or row: its thumbnail in the given sizes, its publisher and title; a tap opens it. */
function VideoResult(props: {
  videoId: number;
  languageTag: string;
  className: string | undefined;
  size: { width: number; height: number; portraitWidth: number };
  placeholder: "videoCard" | "videoRow";
  children: (title: string) => ReactNode;
}) {
  const { videoId, languageTag } = props;
  const movie = useWatch(movieProvider(videoId));
  const navigator = useNavigator();
  const tap = useTap();
  if (movie.status === "loading") return <ResultPlaceholder kind={props.placeholder} />;
  if (movie.status === "error" || !movie.value) return null;
  const video = movie.value;
  return (
    <button
      type="button"
      className={props.className}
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
        portrait={video.orientation === MovieOrientation.portrait}
        {...props.size}
      />
      <span className={styles.rowText}>
        <PublisherNameLine publisherId={video.publisherId} />
        {props.children(video.title)}
      </span>
    </button>
  );
}

export function VideoCard({ videoId, languageTag }: { videoId: number; languageTag: string }) {
  return (
    <VideoResult
      videoId={videoId}
      languageTag={languageTag}
      className={styles.videoCard}
      size={{ width: 212, height: 120, portraitWidth: 68 }}
      placeholder="videoCard"
    >
      {(title) => <span className={styles.videoTitle}>{title}</span>}
    </VideoResult>
  );
}

/** A church card or row: its logo in a circle, then its parent, name, address and members. */
function ChurchResult(props: {
  organizationId: string;
  className: string | undefined;
  logo: number;
  card: boolean;
}) {
  const { organizationId } = props;
  const organization = useWatch(organizationProvider(organizationId));
  const dark = useWatch(appDarkProvider);
  const navigator = useNavigator();
  const tap = useTap();
  if (organization.status === "loading")
    return <ResultPlaceholder kind={props.card ? "churchCard" : "churchRow"} />;
  if (organization.status === "error" || !organization.value) return null;
  const church = organization.value;
  const parent = church.parentOrganization?.name ?? "";
  return (
    <button
      type="button"
      className={props.className}
      data-testid="organization_result_item_btn"
      onClick={() => {
        tap("organization_result_item_btn", AnalyticsContentType.ORGANIZATION, organizationId);
        void navigator.pushLocation(organizationLocation(organizationId));
      }}
    >
      <span
        className={`${styles.logo} ${dark ? "" : styles.logoShadow}`}
        style={{ width: props.logo, height: props.logo }}
      >
        <TemplatedImage
          template={church.logo?.imageUrl}
          values={{ "{image_id}": church.logo?.id ?? "" }}
          width={props.logo}
          height={props.logo}
        />
      </span>
      <span className={props.card ? styles.cardText : styles.rowText}>
        {parent === "" ? null : <span className={`${styles.oneLine} ${styles.small}`}>{parent}</span>}
        <span className={styles.twoLines}>{church.name}</span>
        <AddressLine organizationId={organizationId} />
        <span className={styles.members}>
          <ChurchMemberAvatars organizationId={organizationId} small />
        </span>
      </span>
    </button>
  );
}

export function ChurchCard({ organizationId }: { organizationId: string }) {
  return <ChurchResult organizationId={organizationId} className={styles.churchCard} logo={96} card />;
}

/** The church's formatted address, one line; nothing without an address profile. */
function AddressLine({ organizationId }: { organizationId: string }) {
  const address = useWatch(churchAddressProvider(organizationId));
  if (address.status !== "data" || !address.value?.formattedAddress) return null;
  return (
    <span className={styles.address} data-testid="church-address">
      {address.value.formattedAddress}
    </span>
  );
}

/** Each reference an image shows in words, joined with "+", without the version's abbreviation. */
function imageCaption(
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
  const scope = useScope();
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
        void showVerseImageSheet(scope, imageId);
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

// The rows of the pages of one kind ------------------------------------------------------------------

/** A plan in the plans page: its image with the completed badge, its length above its name. */
export function PlanResultRow({ planId }: { planId: number }) {
  const plan = useWatch(planRecordProvider(planId));
  const open = useOpenPlan(planId);
  if (plan.status === "loading") return <ResultPlaceholder kind="planRow" />;
  if (plan.status === "error" || !plan.value) return null;
  return (
    <button type="button" className={styles.resultRow} data-testid="plan_result_item_btn" onClick={open}>
      <PlanPicture planId={planId} side={96} badge="xs" />
      <span className={styles.rowText}>
        <span className={`${styles.oneLine} ${styles.small} ${styles.secondary}`}>
          {plan.value.formattedLength}
        </span>
        <span className={styles.twoLines}>{plan.value.name}</span>
      </span>
    </button>
  );
}

/** A video in the videos page: the card's thumbnail at 168 × 96, then its publisher and title. */
export function VideoResultRow({ videoId }: { videoId: number }) {
  const languageTag = useWatch(searchResultsProvider).params?.videosLanguageTag;
  if (!languageTag) return null;
  return (
    <VideoResult
      videoId={videoId}
      languageTag={languageTag}
      className={styles.resultRow}
      size={{ width: 168, height: 96, portraitWidth: 54 }}
      placeholder="videoRow"
    >
      {(title) => <span className={styles.twoLines}>{title}</span>}
    </VideoResult>
  );
}

/** A church in the churches page. */
export function ChurchResultRow({ organizationId }: { organizationId: string }) {
  return (
    <ChurchResult
      organizationId={organizationId}
      className={`${styles.resultRow} ${styles.churchRow}`}
      logo={72}
      card={false}
    />
  );
}
