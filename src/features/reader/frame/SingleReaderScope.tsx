import type { ReactNode } from "react";
import { ProviderScope, useOwned, useScope } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { singleReaderScope } from "../controller/readers";

/** A reader of its own for the reference: the scope that puts the single-instance controller in place. */
export function SingleReaderScope({
  reference,
  children,
}: {
  reference: BibleReference;
  children: ReactNode;
}) {
  const scope = useScope();
  const values = useOwned(
    () => singleReaderScope(scope, reference),
    () => {},
  );
  return <ProviderScope overrides={values.overrides}>{children}</ProviderScope>;
}
