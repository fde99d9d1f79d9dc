import { useState } from "react";
import { useScope } from "../../../core/state";
import { AppIcon, Glyph, LUButton } from "../../../design";
import { eventsStrings } from "../../../l10n/strings/bundles";
import { useBundleText } from "../../../routing/texts";
import { eventsQueryProvider } from "../eventsQuery";
import styles from "./EventsSearchField.module.css";

/**
 * The events list's search field: the keyboard's search action hands its text to the events query, and
 * so does the button beside it, for a search without the keyboard.
 */
export function EventsSearchField({ initial = "" }: { initial?: string | undefined }) {
  const scope = useScope();
  const label = useBundleText(eventsStrings, "searchForEvents");
  const [text, setText] = useState(initial);
  const search = () => scope.read(eventsQueryProvider.notifier).set(text);
  return (
    <form
      className={styles.field}
      onSubmit={(event) => {
        event.preventDefault();
        search();
      }}
    >
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        value={text}
        data-testid="events-search-field"
        placeholder={label}
        aria-label={label}
        onChange={(event) => setText(event.target.value)}
      />
      <LUButton
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={label}
        testId="events-search-btn"
        onPressed={search}
      >
        <AppIcon codePoint={Glyph.search} />
      </LUButton>
    </form>
  );
}
