import type { ReactNode } from "react";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { LUButton } from "./LUButton";
import { type TrackedElement, TrackedElementContext } from "./tracking";

/** Until a feature tracks it with its analytics, the button is named for them and reports nothing. */
const UNREPORTED: TrackedElement = { elementId: "clear_search_query_btn", report: () => undefined };

/** The clear button of a search field's bar, shown while the field holds text. */
export function ClearSearchButton({
  label,
  onPressed,
  tracked = UNREPORTED,
}: {
  label: string;
  onPressed: () => void;
  tracked?: TrackedElement;
}) {
  return (
    <TrackedElementContext value={tracked}>
      <LUButton
        iconOnly
        fullWidth={false}
        type="borderless"
        color="normal"
        size="xSmall"
        semanticLabel={label}
        testId="clear-search-query-btn"
        onPressed={onPressed}
      >
        <AppIcon codePoint={Glyph.close} />
      </LUButton>
    </TrackedElementContext>
  );
}

/** A search bar's actions: the clear button while the query holds text, nothing before. */
export function clearSearchActions(query: string, label: string, onClear: () => void): ReactNode[] {
  return query === "" ? [] : [<ClearSearchButton key="clear" label={label} onPressed={onClear} />];
}
