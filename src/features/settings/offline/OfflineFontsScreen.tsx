/** "/settings/offline-fonts": the reader's font list, where fonts are downloaded, removed and chosen. */
import { ProviderScope } from "../../../core/state";
import { FontContext } from "../../../models/gen/fonts/fonts_pb";
import { PageFrame } from "../../../routing/PageFrame";
import { FontPickerPage } from "../../reader/screens";
import { useSettingsTexts } from "../screen/texts";

/**
 * The reader context is fixed here, so the page needs no parameter from its route. The scope
 * around the picker overrides nothing, so this page puts no provider of its own in place.
 */
export function OfflineFontsScreen() {
  const t = useSettingsTexts();
  return (
    <PageFrame title={t("manageOfflineFonts")} testId="offline-fonts-screen">
      <ProviderScope overrides={[]}>
        <FontPickerPage context={FontContext.READER} />
      </ProviderScope>
    </PageFrame>
  );
}
