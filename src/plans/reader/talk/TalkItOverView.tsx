/** PLACEHOLDER until the talk-it-over view is built: an empty view. */
import type { PlanReaderKey } from "../readerState";

export interface TalkItOverViewProps {
  readonly readerKey: PlanReaderKey;
}

export function TalkItOverView(_props: TalkItOverViewProps) {
  return null;
}
