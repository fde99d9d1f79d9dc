/** The ways from moments to other screens, as locations pushed on the app's navigator. */
import type { BibleReference } from "../../models/bibleReference";
import { at } from "../../routing/appLocations";

export interface Pusher {
  pushLocation(location: string): Promise<unknown>;
}

/** The result id under which the verse picker answers the note editor. */
export const NOTE_VERSE_PICKER_RESULT = "notes_verse-picker";
/** What the note editor hands back to its opener when it closes with a save. */
export const NOTE_EDITOR_SAVED = "note-saved";

/** The reader's verse picker; its answer comes under the result id. */
export function openReferencePicker(
  navigator: Pusher,
  resultId: string,
  verseSelectionEnabled: boolean,
  multiSelectEnabled?: boolean,
  reference?: BibleReference,
): Promise<unknown> {
  return navigator.pushLocation(
    at.references({ resultId, verseSelectionEnabled, multiSelectEnabled, reference }),
  );
}

export function openMomentDetail(navigator: Pusher, id: bigint | number | undefined): void {
  void navigator.pushLocation(at.moment(id ?? 0));
}

export function openMomentLikes(navigator: Pusher, contentId: string | undefined): void {
  void navigator.pushLocation(at.momentLikes(contentId ?? ""));
}

export function openMomentVerses(navigator: Pusher, id: bigint | number | undefined): void {
  void navigator.pushLocation(at.momentVerses(id ?? 0));
}

export function openUserProfile(navigator: Pusher, userId: number | undefined): void {
  void navigator.pushLocation(at.profile(userId ?? 0));
}

/** The reader at a reference, or at its current place without one. */
export function openReaderAt(navigator: Pusher, reference: BibleReference | undefined): void {
  void navigator.pushLocation(at.singleReader(reference));
}

export function openPlanInfo(navigator: Pusher, planId: number): void {
  void navigator.pushLocation(at.planInfo(planId));
}

/** The version comparison at a reference. */
export function openCompare(navigator: Pusher, reference: BibleReference): void {
  void navigator.pushLocation(at.compare(reference));
}
