/*
 * Draws the mark beside a language from its pack state, and separately listens to that same state
 * to report a failure. The drawing follows the current value, while the message depends on the
 * change from one value to the next.
 */
import { useListen, useRead, useWatch } from "../../core/state";
import { AppIcon, AppProgressIndicator, appErrorFrom } from "../../design";
import { snackMessageDisplayManagerProvider } from "../../design/snack/snackMessages";
import type { LocaleHeader } from "../../l10n/headers/headers";
import { packStateProvider } from "../state/appLanguage";
import styles from "./LanguagePickers.module.css";

/** Whether a language's pack is there, coming or missing; a failed download shows an error once. */
export function PackIndicator({ header }: { header: LocaleHeader }) {
  const state = useWatch(packStateProvider(header.locale));
  const messages = useRead(snackMessageDisplayManagerProvider);
  // Comparing with the previous state ties the message to the moment of failing, so a repeated
  // "failed" adds no second one.
  useListen(packStateProvider(header.locale), (previous, next) => {
    if (next === "failed" && previous !== "failed")
      messages.showError(
        appErrorFrom(new Error(`The language pack of ${header.locale} could not be downloaded`)),
      );
  });
  if (state === "downloaded") return <span className={styles.indicator} />;
  if (state === "downloading")
    return (
      <span className={styles.indicator} data-pack="downloading">
        <AppProgressIndicator size={16} strokeWidth={1} />
      </span>
    );
  // A failed pack and an undefined state both land here; undefined, which also covers the list
  // still loading, is marked "none".
  return (
    <span className={styles.indicator} data-pack={state ?? "none"}>
      <AppIcon codePoint={0xe907} size={20} />
    </span>
  );
}
