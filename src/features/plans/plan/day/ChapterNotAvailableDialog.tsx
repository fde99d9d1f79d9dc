/*
 * Offers two ways on when a segment's chapter cannot be shown in the current Bible version. The
 * dialog holds no open state of its own: it is open while the parent passes a segment, and both
 * buttons and a dismissal call onClose, on which the parent must clear that segment.
 */
import { useRead } from "../../../../core/state";
import { AppDialog, LUText, TextButton } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { planDayControllerProvider } from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { usePlansTexts } from "../../lists/texts";
import { markSegmentDoneAndSkip, type SegmentReference } from "../dayProgress";
import { usePlanNavigator } from "../navigation";
import { useBibleText } from "./planDayHooks";

/** The reference's chapter is missing from the version: tick it off and skip it, or pick another version. */
export function ChapterNotAvailableDialog({
  segment,
  onClose,
}: {
  segment: SegmentReference | undefined;
  onClose: () => void;
}) {
  const t = usePlansTexts();
  const switchText = useBibleText("switchBibleVersion");
  const controller = useRead(planDayControllerProvider);
  const repository = useRead(plansRepositoryProvider);
  const navigator = usePlanNavigator();
  return (
    <AppDialog
      open={segment !== undefined}
      onOpenChange={(open) => {
        // Only closing is passed on, since opening is decided by the segment prop.
        if (!open) onClose();
      }}
      title={t("sorry")}
      actions={
        <>
          <TextButton
            label={t("skip")}
            testId="chapter-dialog-skip"
            onPressed={() => {
              // Without a segment there is nothing to tick off, and the press just closes the
              // dialog.
              if (segment) markSegmentDoneAndSkip(controller, repository, segment);
              onClose();
            }}
          />
          <TextButton
            label={t("switchVersion")}
            testId="chapter-dialog-switch"
            onPressed={() => {
              // Closes first, so that the dialog is not still open over the day page when the user
              // returns from the version list. The push is not awaited, so its result is not used
              // here.
              onClose();
              void navigator.pushLocation(at.versions({ resultId: "single.instance.version.id" }));
            }}
          />
        </>
      }
    >
      <div data-testid="chapter-not-available">
        <LUText variant="bodyM">{t("chapterNotAvailable")}</LUText>
        <div style={{ height: 16 }} />
        <LUText variant="bodyM">{t("markCompletedAndSkip")}</LUText>
        <div style={{ height: 16 }} />
        <LUText variant="bodyM">{switchText}</LUText>
      </div>
    </AppDialog>
  );
}
