/** One guided prayer page by its module's type; a type without a page (yet) shows an empty page. */
import { GuidedPrayerModuleType } from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import type { AppNavigator } from "../../../../routing/navigator";
import { guidedPrayerModuleType } from "../modules";
import type { GuidedPrayerPage } from "../pages";
import { GuidedScripturePage } from "./GuidedScripturePage";
import { GuidedTextPage } from "./GuidedTextPage";
import { YourPrayersCard, type YourPrayersCardProps } from "./YourPrayersCard";

export function GuidedPageView({
  page,
  index,
  navigator,
  onCallToAction,
  header,
  seed,
}: {
  page: GuidedPrayerPage;
  index: number;
  navigator: Pick<AppNavigator, "pushLocation">;
  onCallToAction: () => void;
  header?: YourPrayersCardProps["header"];
  /** The page state's seed for the scripture page's text animation style. */
  seed: number;
}) {
  switch (guidedPrayerModuleType(page.module)) {
    case GuidedPrayerModuleType.TEXT:
    case GuidedPrayerModuleType.OUTRO:
      return <GuidedTextPage module={page.module} index={index} onCallToAction={onCallToAction} />;
    case GuidedPrayerModuleType.USFM_TEXT:
      return (
        <GuidedScripturePage module={page.module} index={index} seed={seed} onCallToAction={onCallToAction} />
      );
    case GuidedPrayerModuleType.PRAYER_LIST:
      return <YourPrayersCard page={page} navigator={navigator} {...(header ? { header } : {})} />;
    default:
      return <div data-testid="guided-page-unsupported" />;
  }
}
