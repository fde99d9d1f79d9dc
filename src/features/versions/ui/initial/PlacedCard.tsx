/*
 * Gives a candidate's card its own provider scope, so the card and its download mark find their
 * version without props.
 */
import { ProviderScope } from "../../../../core/state";
import {
  cardVersionIdProvider,
  currentInitialCandidateProvider,
  type InitialVersionCandidate,
} from "../../state/initial";
import { InitialVersionCard } from "./InitialVersionCard";

/** A card under the scope its providers need. */
export function PlacedCard({ candidate }: { candidate: InitialVersionCandidate }) {
  // Both overrides come from the same candidate, which keeps the mark's id in step with the
  // card's.
  return (
    <ProviderScope
      overrides={[
        currentInitialCandidateProvider.overrideWithValue(candidate),
        cardVersionIdProvider.overrideWithValue(candidate.versionId),
      ]}
    >
      <InitialVersionCard />
    </ProviderScope>
  );
}
