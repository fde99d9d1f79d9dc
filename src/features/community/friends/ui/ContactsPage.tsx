/*
 * Shows either the suggested contacts or the permission view, as `hasContactsPermission` in the
 * contacts controller's state decides. The permission view has the controller check again on mount
 * and opens the prompt from the state that comes back. Getting started passes the request to the
 * controller, and nothing here waits for its result: the answer arrives as a watched state, which
 * swaps the view for the list.
 */
import { create } from "@bufbuild/protobuf";
import { useEffect, useRef, useState } from "react";
import { currentSettings } from "../../../../core/binding";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppDialog, PageScaffold, TextButton, trackedElementOf } from "../../../../design";
import { FriendSchema } from "../../../../models/gen/friends/friend_pb";
import type { Friendable } from "../../../../models/gen/friends/friendable_pb";
import { avatarUrl } from "../../../../models/recordKeys";
import { launchUrl } from "../../../../platform/services";
import { type ContactsState, contactsControllerProvider, contactsRepositoryProvider } from "../contacts";
import { Section } from "./FriendSections";
import styles from "./Friends.module.css";
import { useFriendsText } from "./friendsTexts";
import { NoSuggestionsPrompt, SuggestionTileSkeleton, UserTile } from "./UserTiles";

/**
 * The host is read at each call, so the address follows the settings bound at that moment and not
 * those at import.
 */
const privacyPage = () => `https://${currentSettings().webHost}/privacy`;

const fire = (elementId: string) => trackedElementOf({ elementId }).report();

/** Asked before the device's own permission request: get started, cancel, or read more (which stays). */
function ContactsPermissionPrompt({ onClose }: { onClose: (started: boolean) => void }) {
  const text = useFriendsText();
  const controller = useRead(contactsControllerProvider.notifier);
  return (
    <AppDialog
      open
      onOpenChange={(open) => {
        // A dismissal by the dialog itself counts as not started, like cancel, but reports no
        // element.
        if (!open) onClose(false);
      }}
      title={text("contacts")}
      description={text("permissionDescription")}
      actions={
        <div data-testid="alert-dialog">
          <TextButton
            label={text("getStarted")}
            testId="contacts-get-started"
            onPressed={() => {
              fire("contacts_permissions_get_started");
              // The prompt is closed before the device is asked, so the two questions do not stand
              // on the screen together.
              onClose(true);
              void controller.requestContactsPermission();
            }}
          />
          <TextButton
            label={text("cancel")}
            testId="contacts-cancel"
            onPressed={() => {
              fire("contacts_permissions_cancel");
              onClose(false);
            }}
          />
          <TextButton
            label={text("learnMore")}
            testId="contacts-learn-more"
            onPressed={() => {
              fire("contacts_permissions_learn_more");
              void launchUrl(privacyPage());
            }}
          />
        </div>
      }
    />
  );
}

/** Without the permission: the prompt once the controller confirms there is none, then the no-suggestions text. */
function ContactsPermissionView() {
  const state = useWatch(contactsControllerProvider);
  // The state the effect last saw. It is a ref because writing it must not cause another render.
  const previous = useRef<ContactsState | undefined>(undefined);
  // Stays true as long as the view is mounted, so the prompt opens at most once per visit and the
  // no-suggestions text remains after it closes. `prompting` alone follows the open dialog.
  const [promptShown, setPromptShown] = useState(false);
  const [prompting, setPrompting] = useState(false);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    // Two states in a row without the permission are needed. On mount `before` is undefined, so
    // nothing opens; when the check replaces the state and the permission is still false, both are
    // false and the prompt opens. If the check finds it granted, the page shows the list instead.
    if (before && !before.hasContactsPermission && !state.hasContactsPermission && !promptShown) {
      setPromptShown(true);
      setPrompting(true);
    }
  }, [state, promptShown]);
  // Opening the screen checks again (the user may have changed it in the device's settings); the
  // answer is the change that brings the prompt.
  const scope = useScope();
  // Effects run in the order they are declared, so the starting state is already recorded above
  // when this check begins.
  useEffect(() => {
    void scope.read(contactsControllerProvider.notifier).refreshContactsPermission();
  }, [scope]);
  return (
    <div data-testid="contacts-permission-view">
      {prompting ? <ContactsPermissionPrompt onClose={() => setPrompting(false)} /> : null}
      {promptShown ? <NoSuggestionsPrompt showFacebook /> : null}
    </div>
  );
}

/**
 * Absent fields become the message's defaults, 0 and "". The avatar uses `||`, so an empty
 * `imageUrl` also falls through to the address made from `avatar`, and if that is empty too the
 * field stays unset.
 */
const friendOf = (f: Friendable) =>
  create(FriendSchema, {
    id: f.id ?? 0,
    name: f.name ?? "",
    username: f.username ?? "",
    avatar: f.imageUrl || avatarUrl(f.avatar) || undefined,
  });

/**
 * With no contacts found, the section returns only its `empty` prompt, without the heading; a
 * failed page keeps the heading and adds the error row.
 */
function ContactSuggestionsList() {
  const text = useFriendsText();
  const scope = useScope();
  return (
    <Section<Friendable>
      testId="contact-suggestions-list"
      source={() => scope.read(contactsRepositoryProvider).friendablesSource()}
      heading={<div className={styles.heading}>{text("suggestedContacts")}</div>}
      row={(friendable) => <UserTile friend={friendOf(friendable)} showAction />}
      placeholder={<SuggestionTileSkeleton />}
      empty={<NoSuggestionsPrompt showFacebook />}
    />
  );
}

/** "/friends/contacts": the contacts found on the app once permitted, the consent prompt before. */
export function ContactsPage() {
  const text = useFriendsText();
  const { hasContactsPermission } = useWatch(contactsControllerProvider);
  return (
    <PageScaffold
      title={text("contacts")}
      testId="contacts-page"
      body={hasContactsPermission ? <ContactSuggestionsList /> : <ContactsPermissionView />}
    />
  );
}
