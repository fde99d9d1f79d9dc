import { useWatch } from "../../../core/state";
import { LUAvatar, LUButton } from "../../../design";
import { useFetchedPicture } from "../../../design/images/fetchedPicture";
import { useNavigator } from "../../../routing/context";
import { editProfileLocation } from "../../../routing/locations";
import { PageFrame } from "../../../routing/PageFrame";
import { PlaceholderPage } from "../../../routing/PlaceholderPage";
import { currentUserProvider } from "../../community";
import styles from "./Profile.module.css";
import { useProfileTexts } from "./texts";

/**
 * "/profile" for the signed-in user's own profile: the picture, the name, the location and bio, and the
 * way into the editor. Other users' profiles are the community screens' and keep their placeholder.
 */
export function OwnProfileScreen({ userId }: { userId: number | undefined }) {
  const t = useProfileTexts();
  const current = useWatch(currentUserProvider);
  const user = current.status === "data" ? current.value : undefined;
  const picture = useFetchedPicture(user?.userAvatarUrl?.px512x512 || undefined);
  const navigator = useNavigator();
  if (!user || (userId !== undefined && userId !== user.id)) return <PlaceholderPage />;
  const name = user.name || [user.firstName, user.lastName].filter(Boolean).join(" ");
  return (
    <PageFrame title={t("profile")} testId="own-profile-page">
      <div className={styles.profileHeader}>
        <LUAvatar
          key={picture ?? "none"}
          size="xl"
          style={{ diameter: 96 }}
          {...(name ? { name } : {})}
          {...(picture ? { image: picture } : {})}
        />
        <h2 className={styles.profileName} data-testid="own-profile-name">
          {name}
        </h2>
        {user.location ? <p className={styles.profileLine}>{user.location}</p> : null}
        {user.bio ? (
          <p className={styles.profileLine} data-testid="own-profile-bio">
            {user.bio}
          </p>
        ) : null}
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
      </div>
    </PageFrame>
  );
}
