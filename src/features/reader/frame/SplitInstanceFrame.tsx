import type { ReactNode } from "react";
import type { BibleReference } from "../../../models/bibleReference";
import type { ReaderFrameState } from "./frameState";
import { SingleReaderScope } from "./SingleReaderScope";
import { SplitInstanceBody } from "./SplitInstanceBody";

/**
 * The split instance: its own reader for the reference in the scope keyed "split-instance-scope", the
 * body keyed "split-reader" with the reference bar at the bottom, answering under
 * "single.instance.reference".
 */
export function SplitInstanceFrame({
  reference,
  frame,
  body,
}: {
  reference: BibleReference;
  frame: ReaderFrameState;
  body: ReactNode;
}) {
  return (
    <SingleReaderScope key={`split-instance-scope-${reference.familyKey()}`} reference={reference}>
      <SplitInstanceBody frame={frame}>{body}</SplitInstanceBody>
    </SingleReaderScope>
  );
}
