/*
 * Draws a back button beside a page title.
 */
import { AppIcon, LUButton } from "../../../../design";
import type { PlansTexts } from "../../lists/texts";
import { SheetGlyph } from "./audioSheet";
import styles from "./PlanAudio.module.css";

/**
 * The caller passes t, so its bundle must contain the "back" key; this is the icon button's only
 * label for screen readers.
 */
export function PageHeader({ title, onBack, t }: { title: string; onBack: () => void; t: PlansTexts }) {
  return (
    <div className={styles.header}>
      <LUButton
        type="borderless"
        color="normal"
        size="small"
        iconOnly
        fullWidth={false}
        semanticLabel={t("back")}
        testId="plan-audio-page-back"
        onPressed={onBack}
      >
        <AppIcon codePoint={SheetGlyph.back} size={24} />
      </LUButton>
      <span>{title}</span>
    </div>
  );
}
