/*
 * Frames one group of gallery components under a heading, with the id as both the visible title
 * and the test id's suffix.
 */
import type { ReactNode } from "react";
import { LUText } from "../text/LUText";
import styles from "./Gallery.module.css";

export function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={`section-${id}`}>
      <LUText variant="overline" as="h2" color="secondary">
        {id}
      </LUText>
      {children}
    </section>
  );
}
