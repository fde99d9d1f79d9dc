import { AppSheet, LUButton } from "../../../../design";
import type { ApiAudioBible } from "../../../../models/gen/bible/audio_pb";
import { launchUrl } from "../../../../platform/services/urlLauncher";
import type { PlayerTexts } from "../controls/playerHooks";
import styles from "../Player.module.css";

export function CreditsSheet({
  open,
  onOpenChange,
  audioBible,
  t,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  audioBible: ApiAudioBible | undefined;
  t: PlayerTexts;
}) {
  // A missing audio Bible and one without a link come out alike here, so one test below decides on
  // the button row.
  const link = audioBible?.publisherLink ?? "";
  return (
    <AppSheet open={open} onOpenChange={onOpenChange} title={audioBible?.title ?? ""}>
      <p className={styles.longNotice} data-testid="audio-bible-copyright">
        {audioBible?.copyrightLong?.text ?? ""}
      </p>
      {link ? (
        <div className={styles.menuRow}>
          <LUButton
            type="filled"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth
            testId="audio-bible-learn-more"
            onPressed={() => void launchUrl(link)}
          >
            {t.text("learnMore")}
          </LUButton>
        </div>
      ) : null}
    </AppSheet>
  );
}
