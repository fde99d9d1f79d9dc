/*
 * Loads a movie by its id and draws it as a button that reports the tap and opens the video. Card
 * and row share it: they pass the class, the sizes and the placeholder, and a function that draws
 * the title once the movie is there.
 */
import type { ReactNode } from "react";
import { useWatch } from "../../../../../core/state";
import { AnalyticsContentType } from "../../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { MovieOrientation } from "../../../../../models/gen/movies/movies_pb";
import { at } from "../../../../../routing/appLocations";
import { useNavigator } from "../../../../../routing/context";
import { movieProvider } from "../../../../movies";
import { PublisherNameLine } from "../../../../movies/screens";
import { ResultPlaceholder } from "../../screen/widgets";
import styles from "../Results.module.css";
import { useTap } from "./resultItems";
import { VideoThumbnail } from "./VideoThumbnail";

/** A video card or row: its thumbnail in the given sizes, its publisher and title; a tap opens it. */
export function VideoResult(props: {
  videoId: number;
  languageTag: string;
  className: string | undefined;
  /**
   * The box is width × height for either orientation; portraitWidth changes just the image width
   * asked for when the video is portrait.
   */
  size: { width: number; height: number; portraitWidth: number };
  placeholder: "videoCard" | "videoRow";
  /**
   * A function and not ready nodes, because the title is known only after the movie has loaded.
   */
  children: (title: string) => ReactNode;
}) {
  const { videoId, languageTag } = props;
  const movie = useWatch(movieProvider(videoId));
  const navigator = useNavigator();
  const tap = useTap();
  if (movie.status === "loading") return <ResultPlaceholder kind={props.placeholder} />;
  // A failed load and a load that found no movie both leave the slot empty; the placeholder is for
  // loading alone.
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
        void navigator.pushLocation(at.video(videoId, "search"));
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
