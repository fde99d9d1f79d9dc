import { useState } from "react";
import { ProviderScope } from "../../../../core/state";
import { ownEventsQuery } from "../../eventsQuery";
import { EventSearchBody } from "./EventSearchBody";

/** The search for the text the field submits; the route's "q" is its first. */
export function EventSearchPage({ query: initial }: { query: string | undefined }) {
  const [overrides] = useState(() => [ownEventsQuery(initial ?? "")]);
  return (
    <ProviderScope overrides={overrides}>
      <EventSearchBody initial={initial} />
    </ProviderScope>
  );
}
