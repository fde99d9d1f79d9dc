/**
 * The prayer list screens as the routes open them, with what other parts of the feature fill in: the
 * add-prayer opener, the prayer prompts block, the reminder row and the guided prayer's entry card.
 */
import { useNavigator } from "../../../../routing/context";
import { GuidedPrayerEntry } from "../../guided/entry/GuidedPrayerEntry";
import { openAddPrayer } from "../add/openAddPrayer";
import { PromptsBlock } from "../add/PromptsBlock";
import { PrayerCommentComposer } from "../detail/comments";
import { PrayerDetailBody } from "../detail/PrayerDetailBody";
import { PrayerReminderRow } from "../reminder/PrayerReminderRow";
import { PrayerHomeScreen } from "./MyPrayersHeader";
import { PrayerItemScreen } from "./PrayerItemScreen";
import { PrayerListScreen } from "./PrayerListScreen";
import { AnsweredPrayersScreen, ArchivedPrayersScreen } from "./PrayerStatusScreens";

/** The editor with no values, on the page's own navigator. */
function useOpenAdd(): () => void {
  const navigator = useNavigator();
  return () => openAddPrayer({}, navigator);
}

export const PrayerRouteScreens = {
  PrayerHome: function PrayerHomeRoute() {
    const navigator = useNavigator();
    return (
      <PrayerHomeScreen
        guidedPrayerEntry={<GuidedPrayerEntry navigator={navigator} />}
        onAdd={useOpenAdd()}
        reminderRow={<PrayerReminderRow />}
      />
    );
  },
  PrayerList: function PrayerListRoute() {
    return <PrayerListScreen promptsBlock={<PromptsBlock />} onAdd={useOpenAdd()} />;
  },
  Answered: function AnsweredPrayersRoute() {
    return <AnsweredPrayersScreen onAdd={useOpenAdd()} />;
  },
  Archived: function ArchivedPrayersRoute() {
    return <ArchivedPrayersScreen onAdd={useOpenAdd()} />;
  },
  Item: function PrayerItemRoute() {
    return <PrayerItemScreen body={() => <PrayerDetailBody />} composer={<PrayerCommentComposer />} />;
  },
};
