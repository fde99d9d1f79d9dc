/** The organizations' opener, which other features look up by type to open a church's page. */

import { at } from "../../routing/appLocations";
import { navigatorType, type OpenerContext } from "../../routing/featureNavigators";

export const organizationsNavigation = {
  /** With replace the church's page takes the top page's place, leaving nothing of it to go back to. */
  openOrganization(
    context: Pick<OpenerContext, "pushLocation" | "replaceLocation">,
    organizationId: string,
    replace = false,
  ): void {
    const location = at.organization(organizationId);
    void (replace ? context.replaceLocation(location) : context.pushLocation(location));
  },
};
export const organizationsNavigatorType =
  navigatorType<typeof organizationsNavigation>("OrganizationsNavigator");
