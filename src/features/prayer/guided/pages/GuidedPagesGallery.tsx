/** The development gallery's guided prayer: today's pages one at a time, each entering afresh when picked. */
import { useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { GuidedPrayerModuleType } from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { guidedPrayerControllerProvider } from "../controller";
import { GuidedPageView } from "./GuidedPageView";

/** The gallery has no navigator: a tap loads the app at the location, as a link from outside would. */
const loadLocation = {
  pushLocation: async (location: string) => {
    globalThis.location.assign(location);
    return undefined;
  },
  popOrGoHome: () => globalThis.location.assign("/"),
};

export function GuidedPagesGallery() {
  const state = useWatch(guidedPrayerControllerProvider);
  const controller = useRead(guidedPrayerControllerProvider.notifier);
  const [shown, setShown] = useState(0);
  const [round, setRound] = useState(0);
  // A fresh seed each pick, so the gallery shows the styles in turn.
  const seed = round;
  const page = state.pages[shown];
  return (
    <section data-testid="section-guided-pages" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: 8 }}>
        {state.pages.map((p, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages' places are their identity here
            key={i}
            type="button"
            data-testid={`guided-page-${i}`}
            data-type={GuidedPrayerModuleType[p.module.Type] ?? "unknown"}
            onClick={() => {
              setShown(i);
              setRound((r) => r + 1);
            }}
          >
            {i + 1} {GuidedPrayerModuleType[p.module.Type] ?? "?"}
          </button>
        ))}
      </div>
      <div data-testid="guided-page-frame" style={{ height: 800, position: "relative", overflow: "hidden" }}>
        {page ? (
          <GuidedPageView
            key={`${round}-${shown}`}
            page={page}
            index={shown}
            seed={seed}
            navigator={loadLocation}
            onCallToAction={() => controller.callToAction(loadLocation)}
          />
        ) : null}
      </div>
    </section>
  );
}
