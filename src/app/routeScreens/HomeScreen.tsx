import type { HomeScreenProps } from "../../routing/screens";
import { NavigationController } from "../shell/navigation/navigationController";
import { TabShell } from "../shell/TabShell";

/** The root location's screen: the tab shell, on the navigation controller the root scope gave the router. */
export function HomeScreen({ tabController, initialReference, navigationIndex }: HomeScreenProps) {
  if (!(tabController instanceof NavigationController))
    throw new Error("The home screen needs the app's navigation controller");
  return (
    <TabShell
      tabController={tabController}
      initialReference={initialReference}
      navigationIndex={navigationIndex}
    />
  );
}
