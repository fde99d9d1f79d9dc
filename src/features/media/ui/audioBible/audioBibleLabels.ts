import type { PlayerTexts } from "../controls/playerHooks";

export function dramatizedTitle(
  t: PlayerTexts,
  title: string | undefined,
  dramatized: boolean | undefined,
): string {
  const label = title ?? "";
  return dramatized ? t.text("title_dramatized", [label]) : label;
}

export function recordingLabel(t: PlayerTexts, record: AudioBibleChoice): string {
  return dramatizedTitle(t, record.title, record.dramatized);
}

/** A recording to choose: an audio Bible of the catalogue, or a chapter's recording of one. */
export interface AudioBibleChoice {
  readonly id?: number | undefined;
  readonly title?: string | undefined;
  readonly dramatized?: boolean | undefined;
}
