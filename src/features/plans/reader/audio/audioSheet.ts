/*
 * Shares the sheet's page numbers, icon code points and reader key props.
 */
import type { PlanReaderKey } from "../readerState";

/**
 * 0 is the player, 1 the audio Bibles, 2 the recording's information.
 */
export type PlanAudioSheetPage = 0 | 1 | 2;

export const SheetGlyph = { info: 0xe94a, back: 0xe90b } as const;

export interface KeyProps {
  readonly readerKey: PlanReaderKey;
}
