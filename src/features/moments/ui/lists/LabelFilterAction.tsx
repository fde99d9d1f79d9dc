/*
 * Renders an icon button that switches a list's label filter on or off. With no label selected, a
 * tap calls the parent's open callback; with one selected, it clears the filter straight away. The
 * icon changes with the same test.
 */
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import type { MomentKindCode } from "../../data/kinds";
import { labelChoicesControllerProvider } from "../../state/bookmarkEditor";
import { setLabelFilter } from "../../state/lists";
import { useMomentsStrings } from "../texts";

const TAGS_ICON = 59884;
const TAGS_SELECTED_ICON = 59885;

export function LabelFilterAction({
  filterKey,
  selected,
  open,
}: {
  filterKey: { userId: number | undefined; kind: MomentKindCode | undefined };
  selected: string | undefined;
  open: () => void;
}) {
  const strings = useMomentsStrings();
  const labels = useWatch(labelChoicesControllerProvider);
  const scope = useScope();
  // Without labels there is nothing to filter by. The return sits below the hooks because React
  // needs them called in the same order on each render.
  if (!labels || labels.length === 0) return null;
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="xSmall"
      iconOnly
      fullWidth={false}
      semanticLabel={strings.tags}
      testId="label-filter"
      onPressed={() => (selected === undefined ? open() : setLabelFilter(scope, filterKey, undefined))}
    >
      <AppIcon codePoint={selected === undefined ? TAGS_ICON : TAGS_SELECTED_ICON} size={22} />
    </LUButton>
  );
}
