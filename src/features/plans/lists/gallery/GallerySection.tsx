import type { ReactNode } from "react";
import { LUText } from "../../../../design";
import styles from "./PlansGallery.module.css";

/** A gallery section named after the view it shows. */
export function GallerySection({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={`plans-${id}`}>
      <LUText variant="overline" as="h2" color="secondary">
        {id}
      </LUText>
      {children}
    </section>
  );
}
