import { type TrackedElement, trackedElementOf } from "../../../design";

/** The version page's tracked buttons: a tap fires its interaction record with the version as its item. */
export function tracked(elementId: string, versionId: number | undefined): TrackedElement {
  return trackedElementOf(
    versionId === undefined
      ? { elementId }
      : { elementId, contentType: "chapter", itemId: String(versionId) },
  );
}
