import { BibleReference } from "../../../../models/bibleReference";
import type { EventContent } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { PassageView } from "../../../reader/screens";
import { eventContentReference } from "../../shareReference";

/** The reference's passage, its last laid-out height kept under its usfms so a rebuild starts at it. */
export function ReferencePassage({ item, heights }: { item: EventContent; heights: Map<string, number> }) {
  const key = (item.data?.usfm ?? []).join("+");
  const reference = eventContentReference(item.data);
  if (key === "") return null;
  return (
    <PassageView
      reference={new BibleReference(reference.usfm, reference.version)}
      minHeight={heights.get(key) ?? 50}
      onLaidOut={(layout) => heights.set(key, layout.contentHeight)}
    />
  );
}
