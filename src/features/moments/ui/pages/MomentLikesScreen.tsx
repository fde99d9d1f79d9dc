/** Who likes a moment, from the likes row of its card. */
import { useWatch } from "../../../../core/state";
import { AppPageScaffold, AppTopBar, LUText } from "../../../../design";
import { momentLikersProvider } from "../../state/momentPage";
import { MomentUserRow } from "../cards/MomentUserRow";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";

/**
 * The provider's value is used directly as an array, with no loading or error branch, so an empty
 * list leaves just the title over an empty page. Rows are keyed by user id, so a row stays with
 * its user when the list changes; the ids must therefore be unique.
 */
export function MomentLikesScreen({ id }: { id: string }) {
  const strings = useMomentsStrings();
  const likers = useWatch(momentLikersProvider(id));
  return (
    <div className={styles.page} data-testid="moment-likes-screen">
      <AppPageScaffold
        topBar={
          <AppTopBar
            title={
              <LUText variant="headingS" as="h1">
                {strings.likes}
              </LUText>
            }
          />
        }
        body={
          <div className={styles.scroll}>
            {likers.map((user) => (
              <MomentUserRow key={user.id} user={user} />
            ))}
          </div>
        }
      />
    </div>
  );
}
