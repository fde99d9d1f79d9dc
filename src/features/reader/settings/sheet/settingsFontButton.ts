/** The settings screen's font button: the reader at its current chapter, with the reader settings sheet over it. */

import { afterFrame } from "../../../../core/afterFrame";
import type { Container } from "../../../../core/state";
import { fireInteractionEvent } from "../../../../telemetry";
import { bibleRepositoryProvider } from "../../../bible";
import { singleReaderLocation } from "../../locations";
import { openReaderSettingsSheet } from "./sheetState";

interface SettingsFontButtonView {
  /** Whether the settings screen is still shown. */
  isShown(): boolean;
  push(location: string): void;
}

export async function runSettingsFontButton(scope: Pick<Container, "read">, view: SettingsFontButtonView) {
  void fireInteractionEvent("font_btn");
  const reference = await scope.read(bibleRepositoryProvider).readCurrentReference();
  if (!view.isShown()) return;
  view.push(singleReaderLocation(reference));
  afterFrame(() => {
    if (view.isShown()) openReaderSettingsSheet(scope);
  });
}
