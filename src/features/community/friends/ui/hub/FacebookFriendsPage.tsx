import { useWatch } from "../../../../../core/state";
import { PageScaffold } from "../../../../../design";
import { facebookControllerProvider } from "../../facebook";
import { FacebookFriendsList } from "../FriendSections";
import { useFriendsText } from "../friendsTexts";
import { NoSuggestionsPrompt } from "../UserTiles";

/** "/friends/facebook": the Facebook friends once the account is linked; the link starts with the page. */
export function FacebookFriendsPage() {
  const text = useFriendsText();
  const { connected } = useWatch(facebookControllerProvider);
  return (
    <PageScaffold
      title={text("facebook")}
      testId="facebook-friends-page"
      body={connected ? <FacebookFriendsList /> : <NoSuggestionsPrompt showFacebook={false} />}
    />
  );
}
