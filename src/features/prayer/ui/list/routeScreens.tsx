/**
 * The prayer list screens as the routes open them, with what other parts of the feature fill in: the
 * add-prayer opener, the prayer prompts block, the reminder row and the guided prayer's entry card.
 */
import { useRead } from "../../../../core/state";
import { prayerEditorOpenerProvider } from "../../editor";
import { PrayerHomeScreen } from "./MyPrayersHeader";
import { PrayerItemScreen } from "./PrayerItemScreen";
import { PrayerListScreen } from "./PrayerListScreen";
import { AnsweredPrayersScreen, ArchivedPrayersScreen } from "./PrayerStatusScreens";

function useOpenAdd(): () => void {
  const open = useRead(prayerEditorOpenerProvider);
  return () => open({ title: "", body: "" });
}

export const PrayerRouteScreens = {
  PrayerHome: function PrayerHomeRoute() {
    return <PrayerHomeScreen guidedPrayerEntry={null} onAdd={useOpenAdd()} reminderRow={null} />;
  },
  PrayerList: function PrayerListRoute() {
    return <PrayerListScreen promptsBlock={null} onAdd={useOpenAdd()} />;
  },
  Answered: function AnsweredPrayersRoute() {
    return <AnsweredPrayersScreen onAdd={useOpenAdd()} />;
  },
  Archived: function ArchivedPrayersRoute() {
    return <ArchivedPrayersScreen onAdd={useOpenAdd()} />;
  },
  Item: function PrayerItemRoute() {
    return <PrayerItemScreen />;
  },
};
