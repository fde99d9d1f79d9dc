/*
 * Lets the user pick friends for a group and send the invitations. The list and the button pass no
 * chosen friends to each other: both reach the same selection through the group's id, and the
 * title takes its count from there too. The body appears once the group's record is known, with
 * the join link added for a publicly shared group.
 */
import { useCallback } from "react";
import { useScope, useWatch } from "../../../core/state";
import { AppBackButton, AppPageScaffold, AppProgressIndicator, AppTopBar } from "../../../design";
import { FriendSelectionList } from "../../community/screens";
import { togetherEntryProvider } from "../data/listProviders";
import { tapInteraction } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { JoinLinkCard } from "../together/JoinLinkCard";
import { InviteFriendsButton } from "./InviteFriendsButton";
import styles from "./Start.module.css";
import { friendSelectionProvider, hasFriendSelectionProvider, togetherSelectionKey } from "./startState";

/** "/plans/:togetherId/invitefriends": the friends to invite to the new group. */
export function InviteFriendsPage({ togetherId }: { togetherId: number }) {
  const t = usePlansTexts();
  const scope = useScope();
  // Memoised on the scope, so the list gets the same function from one render to the next.
  const track = useCallback((elementId: string) => tapInteraction(scope, elementId), [scope]);
  const selected = useWatch(friendSelectionProvider(togetherId)).selected.size;
  const any = useWatch(hasFriendSelectionProvider(togetherId));
  const entry = useWatch(togetherEntryProvider(togetherId));
  // Undefined while the entry loads, when it failed, and when it holds no value; all three cases
  // show the spinner.
  const together = entry.status === "data" ? entry.value?.record.together : undefined;
  // With two friends chosen the title ends in "(2)"; with none the count is left out instead of
  // showing zero.
  const title = any ? `${t("selectFriendsToInvite")} (${selected})` : t("selectFriendsToInvite");
  return (
    <div data-testid="invite-friends-page" data-together-id={togetherId} style={{ height: "100%" }}>
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={title} />}
        body={
          together ? (
            <div className={styles.invite}>
              <FriendSelectionList
                listKey={togetherSelectionKey(togetherId)}
                emptyText={t("noFriendsToInvite")}
                track={track}
              />
              <hr className={styles.divider} />
              <div className={styles.inviteButton}>
                <InviteFriendsButton together={together} />
              </div>
              {together.publicShare ? (
                <>
                  <hr className={styles.divider} />
                  <JoinLinkCard together={together} />
                </>
              ) : null}
            </div>
          ) : (
            <div className={styles.spinner}>
              <AppProgressIndicator strokeWidth={4} />
            </div>
          )
        }
      />
    </div>
  );
}
