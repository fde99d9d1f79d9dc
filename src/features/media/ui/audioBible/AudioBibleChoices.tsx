import type { AsyncValue } from "../../../../core/state";
import { AppIcon, AppProgressIndicator, LUButton } from "../../../../design";
import { PlayerGlyph } from "../controls/playerGlyph";
import { usePlayerTexts } from "../controls/playerHooks";
import styles from "../Player.module.css";
import { type AudioBibleChoice, recordingLabel } from "./audioBibleLabels";

/**
 * The recordings page: a back button and the title "audioBibles", a spinner while the list loads, the
 * generic error when it fails, else one row per recording with a check on the selected one.
 */
export function AudioBibleChoices({
  choices,
  selectedId,
  onChoose,
  onBack,
  blankUntitled = false,
  testId = "audio-bible-list-page",
}: {
  choices: AsyncValue<readonly AudioBibleChoice[]>;
  selectedId: number | undefined;
  onChoose: (choice: AudioBibleChoice) => void;
  onBack: () => void;
  /** A recording without a title shows as an empty box instead of a row. */
  blankUntitled?: boolean;
  testId?: string;
}) {
  const t = usePlayerTexts();
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.listHeader}>
        <LUButton
          type="borderless"
          color="normal"
          size="small"
          iconOnly
          fullWidth={false}
          semanticLabel={t.text("back")}
          testId="audio-bible-list-back"
          onPressed={onBack}
        >
          <AppIcon codePoint={0xe90b} size={24} />
        </LUButton>
        <span>{t.text("audioBibles")}</span>
      </div>
      {choices.status === "loading" ? (
        <div className={styles.centre}>
          <AppProgressIndicator size={32} strokeWidth={4} />
        </div>
      ) : choices.status === "error" ? (
        <div className={styles.centre} role="alert">
          {t.text("genericError")}
        </div>
      ) : (
        choices.value.map((record) =>
          blankUntitled && !record.title ? (
            <div key={record.id} />
          ) : (
            <button
              key={record.id}
              type="button"
              className={styles.row}
              data-testid={`recording-${record.id}`}
              aria-current={record.id === selectedId}
              onClick={() => onChoose(record)}
            >
              <span>{recordingLabel(t, record)}</span>
              {record.id === selectedId ? <AppIcon codePoint={PlayerGlyph.check} size={20} /> : null}
            </button>
          ),
        )
      )}
    </div>
  );
}
