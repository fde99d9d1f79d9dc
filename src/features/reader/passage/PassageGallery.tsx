import { BibleReference } from "../../../models/bibleReference";
import { PassageView } from "./PassageView";
import styles from "./PassageView.module.css";

const SAMPLE = new BibleReference("PSA.119.105", 111);

/** The passage view on a real verse in a phone-wide column, for the component gallery. */
export function PassageGallery() {
  return (
    <section data-testid="section-passage" className={styles.gallerySection}>
      <div data-testid="passage-frame" className={styles.galleryFrame}>
        <PassageView reference={SAMPLE} />
      </div>
    </section>
  );
}
