/** The profile pages' texts: their own, the church choice's, two settings texts and a few friends and app texts. */
import { useWatch } from "../../../core/state";
import { stringsProvider } from "../../../l10n/state/strings";
import {
  appStrings,
  friendsStrings,
  organizationsStrings,
  profileStrings,
  settingsStrings,
} from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/text";

/** Every key each bundle gives the editor; the three packaged languages carry each one. */
const profileTextKeys = {
  profile: [
    "editProfile",
    "noAccount",
    "save",
    "firstName",
    "lastName",
    "location",
    "bio",
    "privateInfo",
    "email",
    "notificationSettings",
    "editPassword",
    "changeAvatar",
    "gallery",
    "camera",
    "importFromFacebook",
    "emailAddressConfirmation",
    "edit",
    "yes",
    "notAnImage",
    "profile",
    "done",
    "signOut",
    "unfriend",
    "friend",
    "reportUser",
    "unblock",
    "block",
    "giving",
    "myChurch",
    "history",
    "pray",
    "friends",
    "highlights",
    "notes",
    "images",
    "addFriend",
    "reportReason",
    "reportedUser",
    "thanksForFeedback",
    "fakeOrMisleading",
    "inappropriateLanguage",
    "inappropriateBehavior",
    "suspiciousBehavior",
    "bullyingHarassment",
    "threatenedHarm",
    "unknownPerson",
  ],
  friends: ["friendRequest", "acceptFriend", "ignore"],
  app: ["badges", "bookmarks", "genericError"],
  organizations: ["whoCanSeeMyChurch", "everyone", "friends", "onlyMe"],
  settings: ["verifyEmailBeforeSignIn", "ok"],
} as const;

type Keys = typeof profileTextKeys;
export type ProfileTextKey = Keys[keyof Keys][number];

const bundleOf = new Map<string, keyof Keys>(
  (Object.entries(profileTextKeys) as [keyof Keys, readonly string[]][]).flatMap(([bundle, keys]) =>
    keys.map((k) => [k, bundle] as const),
  ),
);

type ProfileTexts = (key: ProfileTextKey) => string;

/** The lookup of the editor's texts; every text is empty while its bundle loads. */
export function useProfileTexts(): ProfileTexts {
  const holders = {
    profile: useWatch(stringsProvider(profileStrings)),
    organizations: useWatch(stringsProvider(organizationsStrings)),
    settings: useWatch(stringsProvider(settingsStrings)),
    friends: useWatch(stringsProvider(friendsStrings)),
    app: useWatch(stringsProvider(appStrings)),
  };
  return (key) => {
    const strings = holders[bundleOf.get(key) ?? "profile"];
    return strings.status === "data" ? lookupText(strings.value, key, []) : "";
  };
}
