import { BibleReference } from "../../bible";
import { PassageView } from "./PassageView";

const SAMPLE = new BibleReference("PSA.119.105", 111);

/** The passage view on a real verse in a phone-wide column, for the component gallery. */
export function PassageGallery() {
  return (
    <section data-testid="section-passage" style={{ padding: "16px 0", background: "#fff" }}>
      <div data-testid="passage-frame" style={{ width: 400, maxWidth: "100%" }}>
        <PassageView reference={SAMPLE} />
      </div>
    </section>
  );
}
