import { useWatch } from "../../../core/state";
import { LUButton } from "../../../design";
import { useNavigator } from "../../../routing/context";
import { editProfileLocation } from "../../../routing/locations";
import { PageFrame } from "../../../routing/PageFrame";
import { PlaceholderPage } from "../../../routing/PlaceholderPage";
import { currentUserProvider } from "../../community";
import { ProfileHeader } from "./ProfileHeader";
import { useProfileTexts } from "./texts";

/**
 * "/profile" for the signed-in user's own profile: the picture, the name, the location and bio, and the
 * way into the editor. Other users' profiles are the community screens' and keep their placeholder.
 */
export function OwnProfileScreen({ userId }: { userId: number | undefined }) {
  const t = useProfileTexts();
  const current = useWatch(currentUserProvider);
  const user = current.status === "data" ? current.value : undefined;
  const navigator = useNavigator();
  if (!user || (userId !== undefined && userId !== user.id)) return <PlaceholderPage />;
  return (
    <PageFrame title={t("profile")} testId="own-profile-page">
      <ProfileHeader
        user={user}
        actions={
          <LUButton
            type="stroked"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="own-profile-edit"
            onPressed={() => void navigator.pushLocation(editProfileLocation())}
          >
            {t("editProfile")}
          </LUButton>
        }
      />
    </PageFrame>
  );
}
