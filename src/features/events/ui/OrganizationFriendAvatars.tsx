/*
 * Watches the friend avatars of one organization and hands the watched value, whatever its state,
 * to AvatarsView.
 */
import { useWatch } from "../../../core/state";
import { organizationFriendAvatarsProvider } from "../friendAvatars";
import { AvatarsView } from "./AvatarsView";

export function OrganizationFriendAvatars({ organizationId }: { organizationId: string }) {
  return <AvatarsView value={useWatch(organizationFriendAvatarsProvider(organizationId))} />;
}
