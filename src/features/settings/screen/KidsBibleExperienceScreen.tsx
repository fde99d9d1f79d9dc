/** "/settings/kids": whether Today shows the kids Bible experience. */
import { useScope, useWatch } from "../../../core/state";
import { PageFrame } from "../../../routing/PageFrame";
import { kidsExperienceControllerProvider } from "../../../storage/preferences/kidsExperience";
import styles from "../ui/Settings.module.css";
import { SettingsToggleRow } from "./rows";
import { useSettingsTexts } from "./texts";
import { useToggle } from "./toggle";

/**
 * The switch has no state of its own; it shows the watched value. Each change goes through toggle,
 * which gets the start of the event id, the new value and the write to run. Turning the switch
 * off, for example, reports "kids_bible_experience_off" and calls change(false) on the controller.
 * The id's ending comes from the value, so the prefix must keep its last underscore.
 */
export function KidsBibleExperienceScreen() {
  const t = useSettingsTexts();
  const scope = useScope();
  const toggle = useToggle();
  const { enabled } = useWatch(kidsExperienceControllerProvider);
  return (
    <PageFrame title={t("kidsBibleExperience")} testId="kids-settings-screen">
      <p className={styles.description}>{t("kidsBibleExperienceDescription")}</p>
      <SettingsToggleRow
        id="kids_bible_experience_row"
        title={t("enableKidsBibleExperience")}
        value={enabled}
        onChanged={(value) =>
          toggle("kids_bible_experience_", value, () =>
            scope.read(kidsExperienceControllerProvider.notifier).change(value),
          )
        }
      />
    </PageFrame>
  );
}
