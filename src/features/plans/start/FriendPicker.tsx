import { useCallback } from "react";
import { useScope } from "../../../core/state";
import { FriendSelectionList } from "../../community/screens";
import { tapInteraction } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { togetherSelectionKey } from "./startState";

/** The user's friends, each a row that adds them to the group's selection, under select all and none. */
export function FriendPicker({ togetherId }: { togetherId: number }) {
  const t = usePlansTexts();
  const scope = useScope();
  const track = useCallback((elementId: string) => tapInteraction(scope, elementId), [scope]);
  return (
    <FriendSelectionList
      listKey={togetherSelectionKey(togetherId)}
      emptyText={t("noFriendsToInvite")}
      track={track}
    />
  );
}
