/*
 * Sets up the shared selector for the app's own language: the frame limits the list to the app's
 * languages and closes the screen after a switch, while `packRow` makes each row fetch its pack.
 */
import { settingsStrings } from "../../../l10n/strings/bundles";
import { APP_LANGUAGE_RESULT_ID } from "../state/headers";
import { AppLanguageFrame } from "./AppLanguageFrame";
import { AppLanguageHeader } from "./AppLanguageHeader";
import { LanguageSelectorView } from "./LanguageSelectorView";
import { packRow } from "./PackRow";
import { useText } from "./useText";

export function AppLanguageScreen() {
  const t = useText(settingsStrings);
  return (
    <AppLanguageFrame>
      <LanguageSelectorView
        title={t("appInterface")}
        resultId={APP_LANGUAGE_RESULT_ID}
        rowBuilder={packRow}
        header={<AppLanguageHeader />}
      />
    </AppLanguageFrame>
  );
}
