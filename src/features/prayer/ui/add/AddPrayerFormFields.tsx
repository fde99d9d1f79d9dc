/*
 * Draws the fields of the prayer editor as a controlled form: the values come from the editor
 * state, and changes go back through the controller's setTitle and setDescription. What stands
 * beside the title depends on whether it is empty: the about button shows for an empty title, the
 * character counter for a filled one. Nothing is saved here; a submit is passed on to the caller.
 */
import { useScope } from "../../../../core/state";
import { AppIcon, LUButton, LUText, TrackedElementContext } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import {
  PRAYER_TEXT_LIMIT,
  PRAYER_TITLE_LIMIT,
  type PrayerEditorController,
  type PrayerEditorState,
} from "../../editor";
import { usePrayerTexts } from "../prayerTexts";
import { prayerTap } from "../prayerTracking";
import styles from "./AddPrayer.module.css";

const ABOUT_PRAYER = 0xe9cf;
const LOCK = 0xe99a;

/** The add-prayer form: the title (with the about button while it is empty), the description, privacy. */
export function AddPrayerFormFields({
  state,
  controller,
  onSubmit,
}: {
  /**
   * The counter shows title.length, which counts UTF-16 units just as the input's maxLength does,
   * so the two agree even though one emoji may use up two or more places.
   */
  state: PrayerEditorState;
  controller: PrayerEditorController;
  /**
   * Optional: without it a submit does nothing at all.
   */
  onSubmit?: () => void;
}) {
  const t = usePrayerTexts();
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <form
      className={styles.form}
      noValidate
      data-testid="add-prayer-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, throwing away
        // the running app.
        event.preventDefault();
        onSubmit?.();
      }}
    >
      <div className={styles.titleRow}>
        <div className={styles.titleField}>
          <input
            className={styles.titleInput}
            data-testid="prayer-title"
            data-autofocus
            aria-label={t("addYourPrayer")}
            aria-invalid={state.titleMissing || undefined}
            placeholder={t("addYourPrayer")}
            maxLength={PRAYER_TITLE_LIMIT}
            autoCapitalize="sentences"
            enterKeyHint="next"
            value={state.title}
            onChange={(event) => controller.setTitle(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== "Enter") return;
              // Enter in a one-line input submits the form by default. Here it means "next", as
              // the keyboard hint says, so the submit is stopped and the focus moves on.
              event.preventDefault();
              // The lookup takes the first textarea of the form, which is the description; a
              // second one placed before it would take the focus instead.
              event.currentTarget.form?.querySelector("textarea")?.focus();
            }}
          />
          {state.titleMissing ? (
            <span className={styles.error} role="alert" data-testid="prayer-title-error">
              {t("addATitle")}
            </span>
          ) : null}
          {state.title ? (
            <span className={styles.counter} data-testid="prayer-title-counter">
              {state.title.length}/{PRAYER_TITLE_LIMIT}
            </span>
          ) : null}
        </div>
        {state.title ? null : (
          <TrackedElementContext value={prayerTap(scope, "about_prayer_btn")}>
            <LUButton
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly={false}
              fullWidth={false}
              testId="about-prayer-btn"
              leading={<AppIcon codePoint={ABOUT_PRAYER} size={16} />}
              onPressed={() => void navigator.pushLocation(at.aboutPrayer())}
            >
              {t("whatIsPrayer")}
            </LUButton>
          </TrackedElementContext>
        )}
      </div>
      <textarea
        className={styles.description}
        data-testid="prayer-description"
        aria-label={t("addPrayer")}
        autoCapitalize="sentences"
        rows={10}
        maxLength={PRAYER_TEXT_LIMIT}
        value={state.description}
        onChange={(event) => controller.setDescription(event.target.value)}
      />
      <div className={styles.gap} />
      <div className={styles.privacy}>
        <AppIcon codePoint={LOCK} size={16} />
        <LUText variant="bodyS">{t("yourPrayerIsPrivate")}</LUText>
      </div>
    </form>
  );
}
