/*
 * Shows TabHeaderBar driven by a range input in place of real pages: moving the slider sets the
 * controller's page, and the bar is given that same controller.
 */
import { useState } from "react";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { PageController } from "../tabs/pageController";
import { TabHeaderBar } from "../tabs/TabHeaderBar";
import { useDesignTexts } from "../texts";

export function Tabs() {
  // The lazy initialiser creates one controller per mount, so later renders keep the same object
  // and its page.
  const [controller] = useState(() => new PageController(0));
  const t = useDesignTexts();
  // The slider runs from 0 to 2 to match the indexes of the three tabs. Its 0.01 step allows
  // positions between tabs, such as 0.5 halfway from the first to the second.
  return (
    <div>
      <TabHeaderBar
        controller={controller}
        tabs={[
          { title: t("xMore", [1]), tabWidth: 90, lineWidth: 60 },
          { title: t("xMore", [2]), tabWidth: 90, lineWidth: 60 },
          { title: t("xMore", [3]), tabWidth: 90, lineWidth: 60 },
        ]}
        trailing={<AppIcon codePoint={Glyph.search} />}
      />
      <input
        type="range"
        min={0}
        max={2}
        step={0.01}
        defaultValue={0}
        aria-label={t("page")}
        onChange={(e) => controller.setPage(Number(e.target.value))}
      />
    </div>
  );
}
