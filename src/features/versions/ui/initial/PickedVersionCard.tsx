import { useWatch } from "../../../../core/state";
import { candidateIdsProvider, currentVersionCandidateProvider } from "../../state/initial";
import { PlacedCard } from "./PlacedCard";

/** The reader's version when the user picked one that is not among the listed candidates. */
export function PickedVersionCard() {
  const current = useWatch(currentVersionCandidateProvider);
  const ids = useWatch(candidateIdsProvider);
  if (current.status !== "data" || !current.value) return null;
  if (ids?.has(current.value.versionId)) return null;
  return <PlacedCard key={current.value.versionId} candidate={current.value} />;
}
