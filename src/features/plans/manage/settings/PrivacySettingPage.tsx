/*
 * Frames the privacy choices as a page with a back button, and looks up the entry from the ids it
 * was opened with. Until the provider yields an entry, a progress indicator takes the place of the
 * list.
 */
import { useWatch } from "../../../../core/state";
import { AppBackButton, AppPageScaffold, AppProgressIndicator, AppTopBar } from "../../../../design";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { usePlansTexts } from "../../lists/texts";
import styles from "../Manage.module.css";
import { subscriptionPageEntryProvider } from "../subscription/subscriptionPageEntry";
import { PrivacyOptionsList } from "./PrivacyOptionsList";

/** Who sees the plan activity of one subscription (or of the plan's own subscription). */
export function PrivacySettingPage(props: { planId: number; subscriptionId: number | undefined }) {
  const t = usePlansTexts();
  const locale = useWatch(appLocaleProvider);
  // The lookup also depends on the app language, so a change of locale asks for the entry again
  // under a new key. The subscription id may be undefined, and then the plan id has to identify
  // the entry.
  const { entry } = useWatch(
    subscriptionPageEntryProvider({
      planId: props.planId,
      subscriptionId: props.subscriptionId,
      appLanguage: hyphenForm(locale),
    }),
  );
  return (
    <AppPageScaffold
      topBar={<AppTopBar leading={<AppBackButton />} title={t("privacy")} />}
      body={
        entry ? (
          <PrivacyOptionsList entry={entry} />
        ) : (
          <div className={styles.centered}>
            <AppProgressIndicator size={64} strokeWidth={4} />
          </div>
        )
      }
    />
  );
}
