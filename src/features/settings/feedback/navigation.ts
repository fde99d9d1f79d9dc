/** The help centre's route opener, registered above the pages: every move of the help and feedback flow. */

import { at } from "../../../routing/appLocations";
import { findRouteOpener, navigatorType, type OpenerContext } from "../../../routing/featureNavigators";
import { homeLocation } from "../../../routing/locations";

type Pages = Pick<OpenerContext, "pushLocation" | "goLocation" | "pop">;

interface HelpOpener {
  openHelp(pages: Pages): void;
  /** A topic's own list of subtopics. */
  openTopic(pages: Pages, id: number): void;
  openFeedback(pages: Pages): void;
  openPasswordReset(pages: Pages): void;
  openScreenshotEditor(pages: Pages, path: string): void;
  /** Home, where screenshot mode captures from, or where a sent report leaves the user. */
  goHome(pages: Pages): void;
  /** From the screenshot editor back to the form, the editor gone from the stack. */
  closeEditorToFeedback(pages: Pages): void;
}

export const helpNavigatorType = navigatorType<HelpOpener>("HelpNavigator");

export const helpNavigation: HelpOpener = {
  openHelp: (pages) => void pages.pushLocation(at.help()),
  openTopic: (pages, id) => void pages.pushLocation(at.helpArticle(id)),
  openFeedback: (pages) => void pages.pushLocation(at.feedback()),
  openPasswordReset: (pages) => void pages.pushLocation(at.forgotPassword()),
  openScreenshotEditor: (pages, path) => void pages.pushLocation(at.feedbackScreenshot(path)),
  goHome: (pages) => pages.goLocation(homeLocation()),
  closeEditorToFeedback: (pages) => {
    if (!pages.pop()) pages.goLocation(homeLocation());
    void pages.pushLocation(at.feedback());
  },
};

/** The nearest registered help opener, else the root's. */
export function helpOpenerOf(pages: Pick<OpenerContext, "openers">): HelpOpener {
  return findRouteOpener(pages, helpNavigatorType) ?? helpNavigation;
}
