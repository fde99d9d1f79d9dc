/** The ways from moments to other screens, as locations pushed on the app's navigator. */
import type { BibleReference } from "../../models/bibleReference";
import { joinPath, QueryBuilder } from "../../routing/query";

export interface Pusher {
  pushLocation(location: string): Promise<unknown>;
}

/** The result id under which the verse picker answers the note editor. */
export const NOTE_VERSE_PICKER_RESULT = "notes_verse-picker";

/** The reader's verse picker; its answer comes under the result id. */
export function openReferencePicker(
  navigator: Pusher,
  resultId: string,
  verseSelectionEnabled: boolean,
  multiSelectEnabled?: boolean,
  reference?: BibleReference,
): Promise<unknown> {
  const query = new QueryBuilder().put("verseSelectionEnabled", String(verseSelectionEnabled));
  if (multiSelectEnabled !== undefined) query.put("multiSelectEnabled", String(multiSelectEnabled));
  query.put("navigationResultId", resultId);
  if (reference) query.put("reference", reference.usfm);
  return navigator.pushLocation(query.location("/reader/references"));
}

const idText = (id: bigint | number | undefined) => String(id ?? 0);

export function openMomentDetail(navigator: Pusher, id: bigint | number | undefined): void {
  void navigator.pushLocation(joinPath("moments", idText(id)));
}

export function openMomentLikes(navigator: Pusher, contentId: string | undefined): void {
  void navigator.pushLocation(new QueryBuilder().put("id", contentId ?? "").location("/moments/-/likes"));
}

export function openMomentVerses(navigator: Pusher, id: bigint | number | undefined): void {
  void navigator.pushLocation(`${joinPath("moments", idText(id))}/verses`);
}

export function openUserProfile(navigator: Pusher, userId: number | undefined): void {
  void navigator.pushLocation(new QueryBuilder().put("id", String(userId ?? 0)).location("/profile"));
}

/** The achievement of a badge for a signed-in user; a guest is asked to sign in first. */
export function openAchievement(
  navigator: Pusher,
  signedIn: boolean,
  achievementId: number | undefined,
  userId: number | undefined,
): void {
  if (!signedIn) {
    void navigator.pushLocation("/authenticate");
    return;
  }
  void navigator.pushLocation(
    new QueryBuilder()
      .put("achievementId", String(achievementId ?? 0))
      .put("userId", String(userId ?? 0))
      .location("/achievement"),
  );
}

/** The reader at a reference, or at its current place without one. */
export function openReaderAt(navigator: Pusher, reference: BibleReference | undefined): void {
  if (!reference) {
    void navigator.pushLocation("/reader/single");
    return;
  }
  void navigator.pushLocation(
    new QueryBuilder()
      .put("reference", reference.usfm)
      .put("version", String(reference.version))
      .location("/reader/single"),
  );
}

export function openPlanInfo(navigator: Pusher, planId: number): void {
  void navigator.pushLocation(joinPath("plans", "info", String(planId)));
}

/** The version comparison at a reference. */
export function openCompare(navigator: Pusher, reference: BibleReference): void {
  void navigator.pushLocation(
    new QueryBuilder()
      .put("usfm", reference.usfm)
      .put("version", String(reference.version))
      .location("/reader/compare"),
  );
}
