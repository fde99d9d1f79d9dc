/*
 * Shows a user's profile with a menu whose entries depend on whose profile it is and how that user
 * relates to the signed-in one. The page body and the menu watch the same controller state, keyed
 * by the id passed in, so both agree on the user and on whether the profile is one's own. The
 * friend, blocked and outgoing request lists are watched apart from it and only shape the menu. A
 * chosen entry leads to navigation, the sign-out flow, the report dialog or a call on the
 * controller.
 */
import { useState } from "react";
import { useRead, useWatch } from "../../../core/state";
import { AppIcon, AppMenu, AppProgressIndicator, PageScaffold } from "../../../design";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { StreakChip } from "../../achievements/screens";
import { useSignOutFlow } from "../../auth/screens";
import { blockedIdsProvider, friendIdsProvider, outgoingRequestIdsProvider } from "../../community";
import { isOwnProfile, profileControllerProvider } from "../state/profileController";
import styles from "./Profile.module.css";
import { ProfileHeader } from "./ProfileHeader";
import { ProfileRelationshipAction } from "./ProfileRelationshipAction";
import { ProfileShortcuts } from "./ProfileShortcuts";
import { ReportUserDialog } from "./ReportUserDialog";
import { useProfileTexts } from "./texts";

/**
 * These names are also the keys of the menu's texts and the endings of its test ids, so renaming
 * one means changing those along with it.
 */
type ProfileMenu =
  | "editProfile"
  | "notificationSettings"
  | "signOut"
  | "unfriend"
  | "friend"
  | "reportUser"
  | "unblock"
  | "block";

const MORE = 0xe95f;

/** The menu's entries: one's own account actions, or the friendship, report and block of someone else. */
export function profileMenuEntries(
  own: boolean,
  flags: { readonly isFriend: boolean; readonly isBlocked: boolean; readonly isPending: boolean },
): ProfileMenu[] {
  // The flags play no part on one's own profile.
  if (own) return ["editProfile", "notificationSettings", "signOut"];
  const entries: ProfileMenu[] = [];
  // Friendship is checked first, so a friend gets "unfriend" even with a request pending. A
  // pending request without friendship adds neither entry: the menu is then "reportUser" and
  // "block", or "unblock" for a blocked user.
  if (flags.isFriend) entries.push("unfriend");
  else if (!flags.isPending) entries.push("friend");
  entries.push("reportUser", flags.isBlocked ? "unblock" : "block");
  return entries;
}

/**
 * Accepts both a set and an array: a set answers through `has`, and its false is final because
 * `??` passes on only for null or undefined; an array has no `has` and answers through `includes`.
 * A list without data counts as not holding the id.
 */
const has = <T,>(
  value: { status: string; value?: { has?(id: T): boolean; includes?(id: T): boolean } },
  id: T,
) => value.status === "data" && (value.value?.has?.(id) ?? value.value?.includes?.(id) ?? false);

/** The title and the menu of a profile page. */
function ProfileAppBarActions({ userId }: { userId: number | undefined }) {
  const t = useProfileTexts();
  const navigator = useNavigator();
  const signOutFlow = useSignOutFlow();
  const state = useWatch(profileControllerProvider(userId));
  const controller = useRead(profileControllerProvider(userId).notifier);
  const friends = useWatch(friendIdsProvider);
  const blocked = useWatch(blockedIdsProvider);
  const outgoing = useWatch(outgoingRequestIdsProvider);
  const [reporting, setReporting] = useState(false);
  // Without an id all three flags are false, as there is nothing to look up.
  const flags = {
    isFriend: userId !== undefined && has(friends, userId),
    isBlocked: userId !== undefined && has(blocked, userId),
    isPending: userId !== undefined && has(outgoing, userId),
  };
  const own = isOwnProfile(state);
  const choose = (entry: ProfileMenu) => {
    switch (entry) {
      case "editProfile":
        return void navigator.pushLocation(at.editProfile());
      case "notificationSettings":
        return void navigator.pushLocation(at.notificationSettings());
      // Leaving is handed over as a callback, so choosing the entry does not by itself leave the
      // page.
      case "signOut":
        // The same sign-out as the settings': what is still queued is sent, or its loss asked about.
        return signOutFlow.start(() => void navigator.popOrGoHome());
      case "unfriend":
        return void controller.profileUnfriend();
      case "friend":
        return void controller.profileAddFriend();
      case "reportUser":
        // The dialog is rendered only for a loaded user other than oneself, so the same condition
        // guards opening it.
        if (!own && state.user) setReporting(true);
        return;
      case "unblock":
        return void controller.profileUnblock();
      case "block":
        return void controller.profileBlock();
    }
  };
  return (
    <>
      <AppMenu
        trigger={
          <button
            type="button"
            className={styles.menuButton}
            aria-label={t("profile")}
            data-testid="profile-menu"
          >
            <AppIcon codePoint={MORE} />
          </button>
        }
        items={profileMenuEntries(own, flags).map((entry) => ({
          label: t(entry),
          testId: `ProfileMenu.${entry}`,
          // The entry goes straight to the switch above, which has a case for each `ProfileMenu`
          // value.
          onSelect: () => choose(entry),
        }))}
      />
      {signOutFlow.dialogs}
      {state.user && !own ? (
        <ReportUserDialog userId={state.user.id ?? 0} open={reporting} onClose={() => setReporting(false)} />
      ) : null}
    </>
  );
}

/** "/profile": anyone's profile, the signed-in user's own without an id. */
export function ProfilePage({ userId }: { userId: number | undefined }) {
  const state = useWatch(profileControllerProvider(userId));
  // Until there is a user the title is empty and the body shows the progress indicator, though the
  // menu is already there.
  const user = state.user;
  const own = isOwnProfile(state);
  return (
    <PageScaffold
      testId="profile-page"
      title={user?.name ?? ""}
      actions={[<ProfileAppBarActions key="menu" userId={userId} />]}
      body={
        user ? (
          <div className={styles.profileScroll} key={user.id}>
            <ProfileHeader
              user={user}
              actions={own ? <StreakChip /> : <ProfileRelationshipAction userId={user.id ?? 0} />}
              further={<ProfileShortcuts user={user} />}
            />
          </div>
        ) : (
          <div className={styles.centred}>
            <AppProgressIndicator />
          </div>
        )
      }
    />
  );
}
