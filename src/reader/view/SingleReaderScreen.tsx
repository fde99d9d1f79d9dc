/** "/reader/single": one reference in a reader of its own, which leaves the main reader where it is. */
import { useState } from "react";
import type { BibleReference } from "../../bible";
import { ProviderScope, useOwned, useScope } from "../../core/state";
import { AppTopBar } from "../../design";
import { singleReaderScope } from "../controller/readers";
import { VerseSelection } from "../selection/verseSelection";
import { ReaderView } from "./ReaderView";

export function SingleReaderScreen({ reference }: { reference: BibleReference | undefined }) {
  const scope = useScope();
  // The overrides are built from the scope around this screen and handed to the ProviderScope
  // below, so they reach only the reader inside it.
  const values = useOwned(
    () => (reference ? singleReaderScope(scope, reference) : undefined),
    () => {},
  );
  // The initialiser function runs once, so the same selection lasts through re-renders.
  const [selection] = useState(() => new VerseSelection());
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!reference || !values) return null;
  return (
    <div data-testid="single-reader" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppTopBar title={reference.usfm} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProviderScope overrides={values.overrides}>
          <ReaderView selection={selection} target={reference.verseStart > 0 ? reference : undefined} />
        </ProviderScope>
      </div>
    </div>
  );
}
