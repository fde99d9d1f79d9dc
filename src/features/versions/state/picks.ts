/**
 * What a pick in a version list does: the simple picker answers its opener's result id (or the default
 * slot), the versions screen moves the reader keeping the passage unless its opener gave a result id.
 */
import type { Container } from "../../../core/state";
import { navigationResultChannel } from "../../../routing/results";
import { readerControllerProvider, readerInstanceVersionId } from "../../reader";
import { VERSION_SELECTOR_KEY, versionSelectorChannel } from "./actions";

export interface VersionPick {
  readonly scope: Pick<Container, "read">;
  readonly resultId: string | undefined;
  /** False once the list has left the screen. */
  mounted(): boolean;
  /** Leaves the list's route. */
  close(versionId: number): void;
}

/** A pick in the simple picker. */
export function pickVersionFromSelector(pick: VersionPick, versionId: number): void {
  if (!pick.mounted()) return;
  const { scope, resultId } = pick;
  const slot =
    resultId === undefined ? versionSelectorChannel(VERSION_SELECTOR_KEY) : readerInstanceVersionId(resultId);
  scope.read(slot.notifier).set(versionId);
  // Openers that are not readers (the compared versions) hear the answer under the same id.
  if (resultId !== undefined) scope.read(navigationResultChannel(resultId).notifier).set(versionId);
  if (pick.mounted()) pick.close(versionId);
}

/** A pick in the versions screen. */
export async function pickVersionFromVersions(pick: VersionPick, versionId: number): Promise<void> {
  if (!pick.mounted()) return;
  const { scope, resultId } = pick;
  if (resultId === undefined) await scope.read(readerControllerProvider).changeToVersion(versionId);
  else scope.read(readerInstanceVersionId(resultId).notifier).set(versionId);
  if (pick.mounted()) pick.close(versionId);
}
