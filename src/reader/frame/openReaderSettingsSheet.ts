/**
 * The action of the header's font buttons: opens the reader settings sheet. The sheet's own feature
 * replaces this file's bodies with the sheet.
 */
import { useCallback } from "react";
import { Logger } from "../../core/logging";
import { type Container, useScope } from "../../core/state";

const log = Logger.get("ReaderFrame");

export function openReaderSettingsSheet(_scope: Container): void {
  log.info("the reader settings sheet is not available yet");
}

export function useOpenReaderSettingsSheet(): () => void {
  const scope = useScope();
  return useCallback(() => openReaderSettingsSheet(scope), [scope]);
}
