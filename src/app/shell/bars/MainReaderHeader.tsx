import { useSyncExternalStore } from "react";
import { useWatch } from "../../../core/state";
import { AudioBibleSheetButton } from "../../../features/media/screens";
import { useOpenReaderSettingsSheet } from "../../../features/reader";
import { ReaderHeaderActions } from "../../../features/reader/screens";
import { ReaderVersionButton } from "../../../features/versions/screens";
import { useNavigator } from "../../../routing/context";
import type { SplitViewFlag } from "../reader/readerState";
import styles from "../Shell.module.css";
import { audioAvailableProvider } from "../seams";

/** The main reader's header row: the side-reader toggle on wide windows, audio, font, search, version. */
export function MainReaderHeader({ splitView }: { splitView: SplitViewFlag }) {
  const navigator = useNavigator();
  const openSettings = useOpenReaderSettingsSheet();
  const sideReader = useSyncExternalStore(
    (onChange) => splitView.listen(onChange),
    () => splitView.value,
  );
  return (
    <div className={styles.readerHeaderRow} data-testid="main-reader-header">
      <ReaderHeaderActions
        sideReader={sideReader}
        onSideReader={(value) => {
          splitView.value = value;
        }}
        commonItem={<ReaderAudioSheetEntry />}
        onFont={openSettings}
        push={(location) => void navigator.pushLocation(location)}
        versionButton={<ReaderVersionButton />}
      />
    </div>
  );
}

/** The way into the audio Bible, only while the reader's version has a recording of the book. */
function ReaderAudioSheetEntry() {
  return useWatch(audioAvailableProvider) ? <AudioBibleSheetButton /> : null;
}
