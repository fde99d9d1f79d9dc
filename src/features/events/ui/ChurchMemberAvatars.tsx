import { useWatch } from "../../../core/state";
import type { LUAvatarStyle } from "../../../design/theme/theme";
import { churchMembersProvider } from "../friendAvatars";
import { AvatarsView } from "./AvatarsView";

/** Small enough for five in a card 160 wide. */
const SMALL: LUAvatarStyle = { diameter: 24, borderWidth: 1 };

/** A church's first five members and how many it has in all. */
export function ChurchMemberAvatars({ organizationId, small }: { organizationId: string; small?: boolean }) {
  return (
    <AvatarsView
      value={useWatch(churchMembersProvider(organizationId))}
      {...(small ? { style: SMALL } : {})}
    />
  );
}
