/** One titled section of the gallery, which tests find by its id. */
import type { ReactNode } from "react";
import { LUText } from "../../design";

export function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-testid={`section-${id}`} style={{ padding: 16 }}>
      <LUText variant="overline" as="h2" color="secondary">
        {id}
      </LUText>
      {children}
    </section>
  );
}
