/** "/prayer/answered" and "/prayer/archived": one list each, with the add action. */
import { useRead } from "../../../../core/state";
import { usePagedList, VirtualList } from "../../../../design";
import {
  PrayerListType,
  type PrayerRecord,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerPageSource } from "../../data/listSources";
import { prayerRepositoryProvider } from "../../data/providers";
import { usePrayerTexts } from "../prayerTexts";
import { PrayerCardEntrance, PrayerListTile } from "./cards";
import { PrayerBarAction, PrayerPageFrame } from "./frame";
import { pagedRow } from "./PrayerListScreen";
import { PrayerListPlaceholder } from "./placeholders";

/**
 * The common body of the answered and archived pages. It reads its rows through the same
 * `pagedRow` as the active list, but has no fixed rows on top, so list and controller indexes are
 * the same.
 */
function StatusListScreen({
  listType,
  title,
  onAdd,
  testId,
}: {
  /**
   * Active prayers are left out of the type, because the icon choice below treats whatever is not
   * answered as archived.
   */
  listType: PrayerListType.answered | PrayerListType.archived;
  /**
   * A text key such as "answered", looked up with `t` below, not the words shown.
   */
  title: string;
  onAdd: () => void;
  /**
   * Also the stem for the other ids: "-add" is appended for the button and "-list" for the list.
   */
  testId: string;
}) {
  const t = usePrayerTexts();
  const repository = useRead(prayerRepositoryProvider);
  const { controller } = usePagedList<PrayerRecord>(() => prayerPageSource(repository, listType));
  const answered = listType === PrayerListType.answered;
  // All ten extra rows are placeholders here: a row count of 21 becomes 31 while a page is coming.
  const count = controller.rowCount + (controller.cache.status === "paging" ? 10 : 0);
  return (
    <PrayerPageFrame
      testId={testId}
      title={t(title)}
      actions={[
        <div key="add" style={{ marginRight: 12 }}>
          <PrayerBarAction label={t("addPrayer")} glyph={0xe9cd} onPressed={onAdd} testId={`${testId}-add`} />
        </div>,
      ]}
      body={
        <VirtualList
          count={count}
          estimate={() => 64}
          testId={`${testId}-list`}
          renderRow={(index) => {
            // Drawing the last row of an incomplete list is what requests the next page, so
            // scrolling to the end keeps the list growing.
            const row = pagedRow(controller, index);
            if (row.kind === "placeholder") return <PrayerListPlaceholder />;
            // Covers a row that has no item although nothing is being loaded.
            if (row.kind === "nothing") return null;
            return (
              <PrayerCardEntrance>
                {/* Rows go by place: the tile's own state (its menu, a delete being confirmed) goes by prayer. */}
                <PrayerListTile
                  key={row.item.contentId}
                  record={row.item}
                  showAnsweredIcon={!answered}
                  showArchivedIcon={answered}
                />
              </PrayerCardEntrance>
            );
          }}
        />
      }
    />
  );
}

/**
 * Its tiles leave out the answered icon, which would say the same on each row, and mark the
 * prayers that are archived as well.
 */
export function AnsweredPrayersScreen({ onAdd }: { onAdd: () => void }) {
  return (
    <StatusListScreen
      listType={PrayerListType.answered}
      title="answered"
      onAdd={onAdd}
      testId="answered-prayers-screen"
    />
  );
}

/**
 * The reverse of the answered page: its tiles mark answered prayers and leave out the archived
 * icon.
 */
export function ArchivedPrayersScreen({ onAdd }: { onAdd: () => void }) {
  return (
    <StatusListScreen
      listType={PrayerListType.archived}
      title="archived"
      onAdd={onAdd}
      testId="archived-prayers-screen"
    />
  );
}
