/*
 * Shows the session's analytics records and the number still queued, and sends the queue on
 * demand. An effect counts once on mount, then listens to the event stream; each event re-reads
 * the record list and asks for a new count. The button flushes the outbox and then reads the count
 * again, so both paths end in the same `queued` state.
 */
import { useEffect, useState } from "react";
import { Logger } from "../../core/logging";
import { useScope } from "../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar, LUText, TextButton } from "../../design";
import { dataManProvider } from "../../storage/dataman/providers";
import { type AnalyticsRecord, analyticsEventStreamProvider, recentAnalyticsRecords } from "../../telemetry";

const log = Logger.get("EventsDebug");

/** "/dev/events": the records fired in this session, newest first, and the outbox that sends them. */
export function EventsDebugScreen() {
  const scope = useScope();
  // The function itself is passed, so React calls it for the first render only.
  const [records, setRecords] = useState<readonly AnalyticsRecord[]>(recentAnalyticsRecords);
  // Undefined until the first count answers, which the page shows as an ellipsis; a count of 0 is
  // shown as 0.
  const [queued, setQueued] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Every record fired asks for a count, and each count waits its turn on the outbox's table
    // behind the writes: one count at a time, and one more after it if records came meanwhile.
    let counting = false;
    let again = false;
    const countQueued = (): void => {
      if (counting) {
        again = true;
        return;
      }
      counting = true;
      scope
        .read(dataManProvider)
        .queuedCount()
        .then(setQueued, (error: unknown) => log.warning("could not count the queued events", error))
        .finally(() => {
          // Cleared before the follow-up call, which would otherwise only set `again` and never
          // count. As this runs after a failure too, one failed count does not stop later ones.
          counting = false;
          if (again) {
            again = false;
            countQueued();
          }
        });
    };
    countQueued();
    // What subscribe returns goes back to React as the effect's cleanup, so listening ends with
    // the page.
    return scope.read(analyticsEventStreamProvider).subscribe({
      next: () => {
        setRecords(recentAnalyticsRecords());
        countQueued();
      },
      error: () => {},
    });
  }, [scope]);
  // The count runs only after a successful flush; if either step fails, the old number stays and a
  // warning is logged.
  const send = () =>
    void scope
      .read(dataManProvider)
      .flush()
      .then(() => scope.read(dataManProvider).queuedCount())
      .then(setQueued, (error: unknown) => log.warning("could not send the queued events", error));
  return (
    <div style={{ height: "100%" }} data-testid="events-debug-screen">
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title="Analytics events" />}
        body={
          <div style={{ padding: 16 }}>
            <LUText variant="bodyS" color="secondary">
              <span data-testid="events-debug-queued">{queued ?? "…"}</span> waiting to be sent
            </LUText>
            <TextButton label="Send now" testId="events-debug-send" onPressed={send} />
            <ul style={{ listStyle: "none", padding: 0, margin: 0 }}>
              {records.map((r) => (
                <li
                  key={`${r.kind}-${r.eventId}`}
                  data-testid="events-debug-row"
                  style={{ padding: "8px 0", borderBottom: "1px solid var(--lu-color-divider, #ddd)" }}
                >
                  <LUText variant="labelStrong">
                    {r.kind} · {r.elementId || "--"}
                  </LUText>
                  <LUText variant="caption" color="secondary">
                    {[r.contentType ?? "no content type", r.itemId, r.eventId].filter(Boolean).join(" · ")}
                  </LUText>
                </li>
              ))}
            </ul>
          </div>
        }
      />
    </div>
  );
}
