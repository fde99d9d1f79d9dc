import { useScope } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { useNavigator } from "../../../../routing/context";
import { openAddPrayer } from "../../editor";
import { prayerTap } from "../prayerTracking";
import styles from "./AddPrayer.module.css";
import { openPromptFromAbout } from "./prompts";

const PROMPT_ARROW = 0xe9cb;

function PromptRowView({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.promptRow} data-testid="prayer-prompt-row" onClick={onTap}>
      <span className={styles.promptText}>{text}</span>
      <AppIcon codePoint={PROMPT_ARROW} size={20} />
    </button>
  );
}

/** A prompt of the carousel: a new prayer with the prompt as its title. */
export function PromptRow({ text }: { text: string }) {
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <PromptRowView
      text={text}
      onTap={() => {
        void prayerTap(scope, "add_prayer_prefilled_title", { primaryContentId: text }).report();
        openAddPrayer({ title: text }, navigator);
      }}
    />
  );
}

/** A prompt of the about page: the about page (and the form it came from) give way to a new form. */
export function AboutPromptRow({ text }: { text: string }) {
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <PromptRowView
      text={text}
      onTap={() => {
        void prayerTap(scope, "prefill_add_prayer_text", { primaryContentId: text }).report();
        openPromptFromAbout(navigator, text);
      }}
    />
  );
}
