/*
 * Puts a collection's full list under a top bar with a back button, inside the host of the
 * start-plan sheet.
 */
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { StartPlanSheetHost } from "../../start/StartPlanSheetHost";
import { useCollectionPager } from "../useCollectionPager";
import { SeeAllBody } from "./SeeAllBody";

/** "/plans/seeall/:id": a collection in full; a collection of collections lists each as a section. */
export function SeeAllCollectionScreen({ id, title }: { id: number; title: string | undefined }) {
  // One pager serves both the bar and the body. With no title given, the bar shows the heading's,
  // which is empty until the first page arrives.
  const pager = useCollectionPager(id);
  return (
    <StartPlanSheetHost>
      <div style={{ height: "100%" }} data-testid="see-all-screen" data-collection-id={id}>
        <AppPageScaffold
          fill
          topBar={<AppTopBar leading={<AppBackButton />} title={title ?? pager.heading.title} />}
          body={<SeeAllBody pager={pager} />}
        />
      </div>
    </StartPlanSheetHost>
  );
}
