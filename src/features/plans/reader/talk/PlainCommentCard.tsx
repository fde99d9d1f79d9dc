import { LUText } from "../../../../design";
import type { ActivityRecord } from "../../../../models/gen/lumora/plans/subscriptions/progress_pb";

/** A comment's text alone, for a scope without the plans-with-friends views. */
export function PlainCommentCard({ record }: { record: ActivityRecord }) {
  return (
    <div data-testid="day-comment">
      <LUText variant="bodyS" as="p">
        {record.activity?.content ?? ""}
      </LUText>
    </div>
  );
}
