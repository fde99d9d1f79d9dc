/**
 * The moments repository for those who reach it only on a user's action (the root scope's joins): its
 * code, the local store's operations, pushes and watches, loads with the first use, not with the start.
 */
import type { Ref } from "../../core/state";
import type { MomentsRepository } from "./data/momentsRepository";

/** The scope's one repository, the same `momentsRepositoryProvider` gives. */
export async function loadMomentsRepository(ref: Ref): Promise<MomentsRepository> {
  const { momentsRepositoryProvider } = await import("./repositoryOnDemand");
  // The container, not the build's own ref: the caller may keep what it was given past a rebuild.
  return ref.container.read(momentsRepositoryProvider);
}
