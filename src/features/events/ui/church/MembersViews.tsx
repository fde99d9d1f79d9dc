/** An organization's members: the profile page's summary, the people list and its information sheet. */
import { useState } from "react";
import { family, provider, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppPageScaffold,
  AppProgressIndicator,
  AppSheet,
  AppTopBar,
  LUAvatar,
  LUAvatarStack,
  LUButton,
  LUText,
  NoInternetState,
  usePagedList,
} from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { userByIdProvider, usersRepositoryProvider } from "../../../community";
import { churchFriendMembersProvider } from "../../friendAvatars";
import { myChurchStreamProvider } from "../../myChurch";
import { organizationMembersSource, organizationsRepositoryProvider } from "../../organizations";
import styles from "./Church.module.css";
import { useChurchLocale, useChurchText, useNetworkAvailable } from "./churchTexts";
import { MemberRelationship } from "./memberRelationship";

/**
 * The summary needs more members than this: a total of 4 shows nothing, a total of 5 shows it.
 */
const SUMMARY_MIN_MEMBERS = 4;
/**
 * Also caps how many user records the summary watches, because the member list is cut before the
 * users are looked up.
 */
const SUMMARY_FACES = 10;
const INFO = 59784;

/** The first answer's members as faces (at most ten), with the church's whole count. */
const memberFacesProvider = family(
  (organizationId: string) =>
    provider((ref) => {
      // The provider answers in three shapes that the summary tells apart: the string "loading"
      // for a spinner, undefined for nothing at all, and an object with the faces and the total.
      const members = ref.watch(churchFriendMembersProvider(organizationId));
      if (members.status !== "data" || !members.value)
        return members.status === "loading" ? "loading" : undefined;
      // The cut comes before the map, so with 250 members ten users are watched and the other 240
      // are not asked for here. As these are watches, the faces are worked out again when a user's
      // record arrives.
      const faces = members.value.data.slice(0, SUMMARY_FACES).map((member) => {
        const user = ref.watch(userByIdProvider(Number(member.userId)));
        // A user who is still loading or has failed keeps a place as a face without name or
        // picture, so one slow record neither holds back the summary nor changes the number of
        // faces.
        const known = user.status === "data" ? user.value : undefined;
        return { name: known?.name ?? undefined, imageUrl: known?.userAvatarUrl?.px48x48 ?? undefined };
      });
      // The total comes from the answer itself, not from the faces, so it may be far above ten.
      return { faces, total: members.value.totalMembers };
    }),
  { name: "memberFacesProvider" },
);

export function OrganizationMembersSummary({ organizationId }: { organizationId: string }) {
  const value = useWatch(memberFacesProvider(organizationId));
  const navigator = useNavigator();
  const t = useChurchText();
  const { count } = useChurchLocale();
  // The string has to be ruled out first; after this check the value is either undefined or the
  // object whose total is read next.
  if (value === "loading") return <AppProgressIndicator />;
  if (!value || value.total <= SUMMARY_MIN_MEMBERS) return null;
  return (
    <button
      type="button"
      className={styles.membersSummary}
      data-testid="members-summary"
      data-faces={value.faces.length}
      onClick={() => void navigator.pushLocation(at.organizationPeople(organizationId))}
    >
      {value.faces.length ? (
        <LUAvatarStack
          items={value.faces}
          size="s"
          compact
          maxCount={value.faces.length}
          totalCount={value.total}
          availableWidth={352}
        />
      ) : null}
      <LUText variant="bodyS" color="secondary">
        {t("numberOfMembers", [count(value.total)])}
      </LUText>
    </button>
  );
}

/**
 * The settings button depends on the user's church: until that has loaded with a value, the sheet
 * ends after its "done" button.
 */
function WhoIsHereSheet({ onClose }: { onClose: () => void }) {
  const t = useChurchText();
  const navigator = useNavigator();
  const church = useWatch(myChurchStreamProvider);
  return (
    <div className={styles.sheet} data-testid="who-is-here">
      <div style={{ height: 16 }} />
      <AppIcon codePoint={59768} />
      <div style={{ height: 40 }} />
      <LUText variant="subtitleM" as="h2">
        {t("whoIsHere")}
      </LUText>
      <div style={{ height: 16 }} />
      <LUText variant="bodyM">{t("peopleListDescription")}</LUText>
      <div style={{ height: 40 }} />
      <LUButton type="filled" color="contrast" size="large" iconOnly={false} fullWidth onPressed={onClose}>
        {t("done")}
      </LUButton>
      <div style={{ height: 24 }} />
      {church.status === "data" && church.value ? (
        <LUButton
          type="borderless"
          color="normal"
          size="large"
          iconOnly={false}
          fullWidth={false}
          trailing={<AppIcon codePoint={59723} />}
          testId="who-is-here-settings"
          onPressed={() => {
            // The sheet is closed before the push, so it is not left open when the user comes back
            // from the profile editor.
            onClose();
            void navigator.pushLocation(at.editProfile());
          }}
        >
          {t("mySettings")}
        </LUButton>
      ) : null}
      <div style={{ height: 24 }} />
    </div>
  );
}

/**
 * While the user loads, and also when the record fails or is missing, an empty slot 56 high stands
 * in, so the row keeps a place in the list. A friend's row leaves out the relationship control.
 */
function PersonRow({ userId, friend }: { userId: number; friend: boolean }) {
  const user = useWatch(userByIdProvider(userId));
  const navigator = useNavigator();
  if (user.status !== "data" || !user.value) return <div style={{ height: 56 }} />;
  const person = user.value;
  const open = () => void navigator.pushLocation(at.profile(userId));
  return (
    <div className={styles.personRow} data-testid="person-row" data-friend={friend}>
      <LUAvatar
        size="l"
        {...(person.name ? { name: person.name } : {})}
        {...(person.userAvatarUrl?.px128x128 ? { image: person.userAvatarUrl.px128x128 } : {})}
      />
      <button type="button" className={styles.personName} onClick={open}>
        <LUText variant="labelStrong">{person.name ?? ""}</LUText>
      </button>
      {friend ? null : <MemberRelationship user={person} />}
    </div>
  );
}

/** "/organizations/people/:id": the members page by page, with who is a friend. */
export function OrganizationPeoplePage({ id }: { id: string }) {
  const t = useChurchText();
  const scope = useScope();
  const [sheet, setSheet] = useState(false);
  const available = useNetworkAvailable();
  // The state initializer runs on the first render alone, so the source, with the id it was given
  // then, outlives later renders; building it in the body would make a new source each time. The
  // current user's id is read when the source calls the function, and a missing one is passed on
  // as undefined.
  const [source] = useState(() =>
    organizationMembersSource(scope.read(organizationsRepositoryProvider), id, async () => {
      const user = await scope.read(usersRepositoryProvider).readCurrentUser();
      return user?.id ?? undefined;
    }),
  );
  const { controller } = usePagedList(() => source);
  const offline = !available;
  const rows = Array.from({ length: controller.rowCount }, (_, index) => index);
  // Nothing is called empty until the controller is complete: before that, zero items still lead
  // to the list branch, where a loader row can show. A complete, empty list gives the offline
  // notice without a network and a blank body with one.
  const body =
    controller.complete && controller.itemCount === 0 ? (
      offline ? (
        <NoInternetState />
      ) : null
    ) : (
      <div data-testid="people-list">
        {rows.map((index) => {
          if (controller.isLoaderRow(index)) {
            // The returned value is not used. The call itself tells the controller that this row
            // is being drawn, so it must not be dropped as a leftover.
            controller.itemAt(index);
            return <AppProgressIndicator key="loading" />;
          }
          // A row whose member is not at hand gets a blank of the same 56 height as a person still
          // loading. Its key comes from the index, as there is no user id to use yet.
          const member = controller.itemAt(index);
          return member ? (
            <PersonRow key={String(member.userId)} userId={Number(member.userId)} friend={member.friend} />
          ) : (
            <div key={`row-${index}`} style={{ height: 56 }} />
          );
        })}
      </div>
    );
  return (
    <div className={styles.page} data-testid="organization-people-page">
      <AppPageScaffold
        topBar={
          <AppTopBar
            title={t("people")}
            actions={[
              <LUButton
                key="info"
                type="borderless"
                color="normal"
                size="xSmall"
                iconOnly
                fullWidth={false}
                semanticLabel={t("information")}
                testId="people-info"
                onPressed={() => setSheet(true)}
              >
                <AppIcon codePoint={INFO} />
              </LUButton>,
            ]}
          />
        }
        body={body}
      />
      <AppSheet open={sheet} onOpenChange={setSheet} title={t("whoIsHere")}>
        <WhoIsHereSheet onClose={() => setSheet(false)} />
      </AppSheet>
    </div>
  );
}
