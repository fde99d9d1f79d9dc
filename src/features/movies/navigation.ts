/** The videos' openers, which other features look up by type to open a video or the collections. */
import { navigatorType, type OpenerContext } from "../../routing/featureNavigators";
import { videoCollectionsLocation, videoLocation } from "../../routing/locations";
import type { VideoUiContext } from "../../routing/scopes";

type Pages = Pick<OpenerContext, "pushLocation">;

export const videoNavigation = {
  /** Without a context the video page reads none. */
  openVideo(context: Pages, videoId: number, uiContext?: VideoUiContext): void {
    void context.pushLocation(videoLocation(videoId, uiContext));
  },
  openVideoCollections(context: Pages): void {
    void context.pushLocation(videoCollectionsLocation());
  },
};
export const videoNavigatorType = navigatorType<typeof videoNavigation>("VideoNavigator");
