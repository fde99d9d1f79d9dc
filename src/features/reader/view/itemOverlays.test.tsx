/*
 * Checks the names that screen readers get for the footnote and verse-marker buttons laid over the
 * text. The painters are reduced to plain data, and a small component gets the labels from the
 * hook and passes them to the real overlays. The tests then read the aria-label of each button,
 * once with the version's book names at hand and once without.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { renderDesign } from "../../../design/testing";
import { BibleReference } from "../../../models/bibleReference";
import { BibleVersion } from "../../bible";
import { Rect } from "../../textLayout";
import { ItemOverlays, useOverlayLabels } from "./ItemOverlays";
import { type ItemOverlayPainters, OverlayRepaintNotifier } from "./overlays";

const web = standInBibles().get(WEB_VERSION_ID);
// Stops the file at once if the catalogue lacks the version, and lets the lines below use it
// without a check.
if (!web) throw new Error("no WEB");
const version = new BibleVersion(web.api);
const ref = (usfm: string) => new BibleReference(usfm, WEB_VERSION_ID);

/**
 * All targets share one rectangle, since the names do not depend on position. Each footnote key
 * serves as map key and as the reference's USFM.
 */
function overlays(footnotes: string[], verses: string[]): ItemOverlayPainters {
  const rect = new Rect(0, 0, 20, 20);
  return {
    repaint: new OverlayRepaintNotifier(),
    anchors: {
      markers: new Map(footnotes.map((k) => [k, rect])),
      hitTargets: new Map(footnotes.map((k) => [k, { rect, reference: ref(k) }])),
    },
    verses: { markers: verses.map((k) => ({ reference: ref(k), x: 0, y: 0 })), fill: 0, outline: 0 },
  } as unknown as ItemOverlayPainters;
}

/**
 * A hook has to run inside a component, so this one joins the labels to the overlays.
 */
function Overlays({ painters, withVersion }: { painters: ItemOverlayPainters; withVersion: boolean }) {
  const labels = useOverlayLabels(withVersion ? version : undefined);
  return (
    <ItemOverlays
      overlays={painters}
      labels={labels}
      markerColour={0xff000000}
      inset={{ left: 0, top: 0 }}
      onFootnote={() => {}}
      onVerseMarker={() => {}}
    />
  );
}

describe("the overlay buttons' accessible names", () => {
  it("say the footnote's and the marker's verse in the version's book names, in the app's texts", () => {
    // The joined key stands for one footnote on two verses: it gives a single button, named with
    // the chapter once, as 3:3, 5.
    renderDesign(<Overlays painters={overlays(["JHN.3.16", "JHN.3.3+JHN.3.5"], ["JHN.3.16"])} withVersion />);
    const names = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    // The order counts too: the footnotes come before the verse marker.
    expect(names).toEqual(["Footnote, John 3:16", "Footnote, John 3:3, 5", "John 3:16"]);
  });

  it("fall back to the verse's USFM while the version is not known, never an empty name", () => {
    // Without a version there are no book names, so the raw USFM is expected in both kinds of
    // button.
    renderDesign(<Overlays painters={overlays(["JHN.3.16"], ["JHN.3.17"])} withVersion={false} />);
    const names = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(names).toEqual(["Footnote, JHN.3.16", "JHN.3.17"]);
  });
});
