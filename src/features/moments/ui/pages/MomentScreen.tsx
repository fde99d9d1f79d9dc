/** The moment's own page at "/moments/:id": the full card, every comment, and the composer. */
import { useMemo } from "react";
import { useWatch } from "../../../../core/state";
import { AppPageScaffold, AppTopBar, LUText } from "../../../../design";
import type { MomentId } from "../../../../routing/screens";
import { HeightHolder } from "../../state/heightHolder";
import { momentOfRouteProvider } from "../../state/momentPage";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { MomentPageBody } from "./MomentPageBody";

/**
 * Watches the lookup for the route's id and leaves every outcome, failure included, to
 * MomentPageBody; the title bar therefore stays in place whatever the lookup yields.
 */
export function MomentScreen({ id }: { id: MomentId }) {
  const strings = useMomentsStrings();
  const lookup = useWatch(momentOfRouteProvider(id));
  // The empty dependency list keeps one holder across renders. A new lookup value renders this
  // page again, and a holder made afresh each time would lose what the card had stored in it.
  const holder = useMemo(() => new HeightHolder(), []);
  return (
    <div className={styles.page} data-testid="moment-screen">
      <AppPageScaffold
        topBar={
          <AppTopBar
            title={
              <LUText variant="headingS" as="h1">
                {strings.moment}
              </LUText>
            }
          />
        }
        body={<MomentPageBody lookup={lookup} holder={holder} />}
      />
    </div>
  );
}
