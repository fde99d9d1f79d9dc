/*
 * Lists a plan's friends under section headings, each with a rating. The statistics choose the
 * view: the loading, failed and friendless states return early with little more than the page
 * heading, and the full scaffold is built only once there is a friend to show. Row order and the
 * presence of each heading are settled by friendsPageRows, so the markup here only turns rows into
 * elements.
 */
import { useWatch } from "../../../../core/state";
import { AppPageScaffold, AppTopBar, LUText, PageHeading } from "../../../../design";
import { planStatsProvider } from "../../info";
import { FriendRatingRow } from "../../lists/people/FriendRatingRow";
import { usePlansTexts } from "../../lists/texts";
import styles from "../PlanPages.module.css";
import { friendAvatarOf, friendsPageRows, hasFriends } from "./stats";

/** The friends who subscribed to or completed the plan, with their ratings. */
export function PlanFriendsPage({ id }: { id: number }) {
  const t = usePlansTexts();
  const stats = useWatch(planStatsProvider(id));
  // The page keeps its name while it shows nothing else.
  const heading = <PageHeading>{t("friends")}</PageHeading>;
  if (stats.status === "loading") return <div data-testid="plan-friends-loading">{heading}</div>;
  // These words stay as they are in every language.
  if (stats.status === "error")
    return (
      <>
        {heading}
        <p className={styles.message}>Error when loading ratings</p>
      </>
    );
  // A successful load can still carry no value or no friends record; the check below treats both
  // like empty lists.
  const friends = stats.value?.friends;
  if (!hasFriends(friends)) return <div data-testid="plan-friends-empty">{heading}</div>;
  // Friend keys include the section, because a friend with id 7 in both lists would otherwise give
  // two rows the same key. Without a picture the avatarUrl property is left out altogether, not
  // passed as undefined.
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={t("friends")} />}
      body={
        <div data-testid="plan-friends-page">
          {friendsPageRows(friends).map((row) =>
            row.kind === "header" ? (
              <LUText
                key={`h${row.key}`}
                variant="overline"
                as="h2"
                color="secondary"
                className={styles.sectionHeader}
              >
                {t(row.key)}
              </LUText>
            ) : (
              <FriendRatingRow
                key={`${row.section}:${row.friend.id}`}
                {...(friendAvatarOf(row.friend).imageUrl
                  ? { avatarUrl: friendAvatarOf(row.friend).imageUrl as string }
                  : {})}
                name={row.friend.name}
                text={row.friend.name}
                rating={row.friend.rating}
                userId={row.friend.id}
              />
            ),
          )}
        </div>
      }
    />
  );
}
