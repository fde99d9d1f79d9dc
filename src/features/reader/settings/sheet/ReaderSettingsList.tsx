import { ContinuousScrollingRow } from "./ContinuousScrollingRow";
import { FontRow } from "./FontRow";
import { OptionRows } from "./OptionRows";
import { TextSizeRow } from "./TextSizeRow";

/** The first page of the reader settings sheet; its font row runs the action the sheet hands it. */
export function ReaderSettingsList({ onFontRow }: { onFontRow: () => void }) {
  return (
    <div data-testid="reader-settings-list">
      <TextSizeRow />
      <ContinuousScrollingRow />
      <OptionRows />
      <FontRow onOpen={onFontRow} />
    </div>
  );
}
