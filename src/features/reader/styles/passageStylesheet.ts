/** The stylesheet of a passage style at once, the parser at hand for a value the rules made ahead cannot take. */
import { provider } from "../../../core/state";
import { appDarkProvider } from "./appDark";
import { builtInPassageStylesheet } from "./builtInPassageStyles";
import { passageCssOf, passageSlotTexts, resolvedPassageStyle } from "./passageCss";
import { defaultPassageStyleProvider, type PassageStyle } from "./passageStyle";
import { type ReaderStylesheet, stylesheetFromCss } from "./stylesheet";

/** The stylesheet of a passage style (the verse text stylesheet), in the app's theme where it has none. */
export function passageStylesheet(style: PassageStyle, appDark: boolean): ReaderStylesheet {
  const slots = passageSlotTexts(resolvedPassageStyle(style, appDark));
  return builtInPassageStylesheet(slots) ?? stylesheetFromCss(passageCssOf(slots));
}

/** The stylesheet of the passage style in scope; a screen's own style gives its own sheet. */
export const passageStylesheetProvider = provider<ReaderStylesheet>(
  (ref) => passageStylesheet(ref.watch(defaultPassageStyleProvider), ref.watch(appDarkProvider)),
  { name: "passageStylesheetProvider", dependencies: [defaultPassageStyleProvider] },
);
