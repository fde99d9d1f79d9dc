import { LUButton, LUText } from "../../../../design";
import { appStrings } from "../../../../l10n/strings/bundles";
import { launchUrl } from "../../../../platform/services/urlLauncher";
import { useNavigator } from "../../../../routing/context";
import { useBundleText } from "../../../../routing/texts";
import type { BibleVersion } from "../../../bible";
import { useReaderTexts } from "../../verseActions/texts";
import { learnMoreTarget } from "../copyright";
import styles from "../ReaderView.module.css";
import { ReaderSheet } from "./ReaderSheet";

/** The version's short copyright and "learn more": the publisher's site, or the version's copyright page. */
export function CopyrightSheet({
  version,
  open,
  onClose,
}: {
  version: BibleVersion;
  open: boolean;
  onClose: () => void;
}) {
  const navigator = useNavigator();
  const learnMore = useBundleText(appStrings, "learnMore");
  const texts = useReaderTexts();
  return (
    <ReaderSheet name="/reader/copyright-sheet" title={texts("copyright")} open={open} onClose={onClose}>
      <div className={styles.copyright} data-testid="copyright-sheet">
        <LUText variant="bodyM">{version.copyrightShort ?? ""}</LUText>
        <LUButton
          type="filled"
          color="normal"
          size="large"
          iconOnly={false}
          fullWidth={false}
          testId="copyright-learn-more"
          onPressed={() => {
            // The target is worked out at the tap, from the version of the latest render.
            const target = learnMoreTarget(version);
            // The target has one of two shapes, told apart by its "url" key; neither call is
            // awaited.
            if ("url" in target) void launchUrl(target.url);
            else void navigator.pushLocation(target.location);
          }}
        >
          {learnMore}
        </LUButton>
      </div>
    </ReaderSheet>
  );
}
