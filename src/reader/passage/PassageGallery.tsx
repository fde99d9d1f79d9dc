import { BibleReference } from "../../bible";
import { PassageView } from "./PassageView";

const SAMPLE = new BibleReference("PSA.119.105", 111);

/** The passage view on a real verse, for the component gallery. */
export function PassageGallery() {
  return (
    <section data-testid="section-passage" style={{ width: "100%" }}>
      <PassageView reference={SAMPLE} />
    </section>
  );
}
