/**
 * Whether the reader settings sheet is open: the one sheet of the app, which the reader's font buttons
 * and the settings screen's font button open, and the host at the app's root shows.
 */
import { useCallback } from "react";
import type { Container } from "../../../../core/state";
import { Notifier, notifierProvider, useScope, useWatch } from "../../../../core/state";

interface ReaderSettingsSheetState {
  readonly open: boolean;
  /** Counts the openings, so that each opening starts the sheet afresh on its first page. */
  readonly openings: number;
}

class ReaderSettingsSheetController extends Notifier<ReaderSettingsSheetState> {
  build(): ReaderSettingsSheetState {
    return { open: false, openings: 0 };
  }

  open(): void {
    if (this.state.open) return;
    this.state = { open: true, openings: this.state.openings + 1 };
  }

  close(): void {
    if (!this.state.open) return;
    this.state = { ...this.state, open: false };
  }
}

export const readerSettingsSheetProvider = notifierProvider(() => new ReaderSettingsSheetController(), {
  name: "readerSettingsSheetProvider",
});

/** Opens the reader settings sheet over whatever is shown. */
export function openReaderSettingsSheet(scope: Pick<Container, "read">): void {
  scope.read(readerSettingsSheetProvider.notifier).open();
}

/** Whether the sheet has been opened at all: its host, and the code it needs, wait until it has. */
export function useReaderSettingsSheetOpened(): boolean {
  return useWatch(readerSettingsSheetProvider).openings > 0;
}

/** The header's font buttons: the sheet opened from the scope they are built in. */
export function useOpenReaderSettingsSheet(): () => void {
  const scope = useScope();
  return useCallback(() => openReaderSettingsSheet(scope), [scope]);
}
