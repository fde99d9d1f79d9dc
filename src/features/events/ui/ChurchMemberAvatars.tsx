import { useWatch } from "../../../core/state";
import { churchMembersProvider } from "../friendAvatars";
import { AvatarsView } from "./AvatarsView";

/** A church's first five members and how many it has in all. */
export function ChurchMemberAvatars({ organizationId }: { organizationId: string }) {
  return <AvatarsView value={useWatch(churchMembersProvider(organizationId))} />;
}
