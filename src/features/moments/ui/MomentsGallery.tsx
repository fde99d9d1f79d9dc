/** The development gallery's moments: the signed-in user's and the friends' feed as cards, full or compact. */
import { useEffect, useMemo, useState } from "react";
import { useRead, useWatch } from "../../../core/state";
import { LUButton, LUText } from "../../../design";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { currentUserProvider } from "../../community";
import { momentsApiClientProvider } from "../data/client";
import { listMomentItems } from "../data/requests";
import { momentsRepositoryProvider } from "../providers";
import { HeightHolder } from "../state/heightHolder";
import { compactListProvider } from "../state/viewState";
import { buildMomentItem } from "./items/buildMomentItem";
import { MomentPusherContext } from "./useMomentNavigator";

/** The gallery has no navigator: a tap loads the app at the location, as a link from outside would. */
const loadLocation = {
  // Assigning the location leaves the current page, so no result can come back from the place
  // opened; undefined stands for that.
  pushLocation: async (location: string) => {
    globalThis.location.assign(location);
    return undefined;
  },
};

/**
 * The status decides which other field exists: moments only when done, an error text only when
 * failed. Check it before reading either.
 */
type Loaded =
  { status: "loading" } | { status: "done"; moments: Moment[] } | { status: "failed"; error: string };

/**
 * Loads three lists for the signed-in user and joins them into one column of cards. The render
 * checks for a user before it looks at the load state, so a guest sees the sign-in line and not an
 * endless "Loading…".
 */
export function MomentsGallery() {
  const user = useWatch(currentUserProvider);
  const client = useRead(momentsApiClientProvider);
  const repository = useRead(momentsRepositoryProvider);
  // Watched, so that a toggle redraws the button's label and changes the gap between cards from 12
  // to 1. The notifier on the next line is only needed for the toggle itself.
  const compact = useWatch(compactListProvider);
  const compactList = useRead(compactListProvider.notifier);
  const holder = useMemo(() => new HeightHolder(), []);
  const [loaded, setLoaded] = useState<Loaded>({ status: "loading" });
  // Undefined while the user is loading, after a failed lookup and for a guest; all three show the
  // same sign-in line.
  const userId = user.status === "data" ? user.value?.id : undefined;
  useEffect(() => {
    // Without a user nothing is requested and the state stays "loading".
    if (userId === undefined) return;
    // Belongs to this run of the effect alone. When the user changes, the old run's flag goes
    // false, so a slow answer for the former user cannot overwrite the new one's moments.
    let live = true;
    // The three requests run side by side, and one rejection turns the whole load into "failed".
    // The results keep their order: the repository's page, the user's own moments, then the feed.
    // An own or feed answer that is undefined adds no cards.
    Promise.all([
      repository.userMomentsPage(userId),
      listMomentItems(client, 0, userId),
      listMomentItems(client, 0),
    ]).then(
      ([local, own, feed]) =>
        live &&
        setLoaded({ status: "done", moments: [...local, ...(own?.moments ?? []), ...(feed?.moments ?? [])] }),
      (error) => live && setLoaded({ status: "failed", error: String(error) }),
    );
    // Runs before the next load and on unmount. The requests themselves go on; only their results
    // are ignored.
    return () => {
      live = false;
    };
  }, [client, repository, userId]);
  // Cards below take their navigator from this context, which is how their taps reach loadLocation
  // here.
  return (
    <MomentPusherContext.Provider value={loadLocation}>
      <section
        data-testid="section-moments"
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 12,
          padding: 16,
          width: "100%",
          maxWidth: 400,
          boxSizing: "border-box",
        }}
      >
        <LUText variant="headingS" as="h2">
          Moments
        </LUText>
        {userId === undefined ? (
          <LUText variant="bodyS">Sign in to see the seeded moments.</LUText>
        ) : loaded.status === "loading" ? (
          <LUText variant="bodyS">Loading…</LUText>
        ) : loaded.status === "failed" ? (
          <LUText variant="bodyS">{loaded.error}</LUText>
        ) : (
          <>
            <LUButton
              type="stroked"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth={false}
              testId="toggle-compact"
              onPressed={() => compactList.toggleCompactList()}
            >
              {compact ? "Full cards" : "Compact rows"}
            </LUButton>
            <div
              data-testid="moment-list"
              style={{ display: "flex", flexDirection: "column", gap: compact ? 1 : 12 }}
            >
              {loaded.moments.map((moment) => (
                <div key={`${moment.contentId ?? ""}:${moment.id}`}>{buildMomentItem(moment, holder)}</div>
              ))}
            </div>
          </>
        )}
      </section>
    </MomentPusherContext.Provider>
  );
}
