/** The videos' openers, which other features look up by type to open a video or the collections. */

import { at } from "../../routing/appLocations";
import { navigatorType, type OpenerContext } from "../../routing/featureNavigators";
import type { VideoUiContext } from "../../routing/scopes";

type Pages = Pick<OpenerContext, "pushLocation">;

export const videoNavigation = {
  /** Without a context the video page reads none. */
  openVideo(context: Pages, videoId: number, uiContext?: VideoUiContext): void {
    void context.pushLocation(at.video(videoId, uiContext));
  },
  openVideoCollections(context: Pages): void {
    void context.pushLocation(at.videoCollections());
  },
};
export const videoNavigatorType = navigatorType<typeof videoNavigation>("VideoNavigator");
