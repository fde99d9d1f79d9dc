/** The reader's floating audio button: a progress ring around a play/pause glyph. */
import { Logger } from "../../../../core/logging";
import { useRead, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppIcon, LUButton } from "../../../../design";
import { BibleReference } from "../../../../models/bibleReference";
import { audioBiblePlayerProvider } from "../../audio/audioBiblePlayer";
import { type AudioButtonState, audioButtonProvider } from "../../audio/audioButton";
import { readerReferenceForAudioProvider } from "../../audio/recordings";
import { usePlayerSlice, usePlayerTexts } from "../controls/playerHooks";
import styles from "../Player.module.css";
import { AudioProgressRing } from "./AudioProgressRing";

const log = Logger.get("AudioButton");

const AudioButtonGlyph = { pause: 0xe9b4, play: 0xe9c7 } as const;

/**
 * The ring and glyph follow the audio button's state, while a press passes on the reader's own
 * reference. A press during a switch therefore names the reader's chapter, not the one the player
 * still holds.
 */
export function AudioButton() {
  // The selector builds a new object on each run, so the slices are compared field by field.
  // Buffering counts as on, which gives the pause glyph.
  const { on, buffering, progress } = usePlayerSlice(
    audioButtonProvider,
    (s: AudioButtonState) => ({
      on: s.status !== "paused",
      buffering: s.status === "buffering",
      progress: s.progress,
    }),
    (a, b) => a.on === b.on && a.buffering === b.buffering && a.progress === b.progress,
  );
  // The chapter the player holds, which trails the reader's while a switch loads.
  const held = usePlayerSlice(audioBiblePlayerProvider, (s) =>
    s.reference ? `${s.reference.chapterUsfm}.${s.reference.version}.${s.audioChapter?.id ?? ""}` : undefined,
  );
  const notifier = useRead(audioButtonProvider.notifier);
  // With the reader on JHN.3 in version 111, `data-chapter` reads `JHN.3.111`. `data-playing` has
  // the same form followed by a dot and the id of the held recording.
  const reader = useWatch(readerReferenceForAudioProvider);
  const t = usePlayerTexts();
  return (
    <div
      className={styles.audioButton}
      data-testid="reader-audio-button"
      data-status={on ? "on" : "off"}
      data-chapter={reader ? `${reader.chapterUsfm}.${reader.version}` : undefined}
      data-playing={held}
    >
      <AudioProgressRing on={on} buffering={buffering} progress={progress} />
      <LUButton
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={t.text("play")}
        testId="audio-button-toggle"
        {...(reader
          ? {
              // Spread in only while the reader has a reference; without one the button gets no
              // press handler at all.
              onPressed: () =>
                unawaited(
                  notifier.toggle(new BibleReference(reader.chapterUsfm, reader.version)),
                  log,
                  "toggling the audio Bible",
                ),
            }
          : {})}
      >
        <AppIcon codePoint={on ? AudioButtonGlyph.pause : AudioButtonGlyph.play} size={24} />
      </LUButton>
    </div>
  );
}
