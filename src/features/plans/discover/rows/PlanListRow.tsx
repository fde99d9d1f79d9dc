import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { PlanRow } from "./PlanRow";

/** A plan of a collection, its picture from the template and the item's image id. */
export function PlanListRow({
  item,
  template,
  imageSize,
}: {
  item: PlanCollectionItem;
  template: string | undefined;
  imageSize: number;
}) {
  return (
    <PlanRow
      plan={{
        id: item.id,
        title: item.title,
        formattedLength: item.formattedLength,
        imageId: String(item.imageId),
      }}
      template={template}
      imageSize={imageSize}
    />
  );
}
