/** Whether an event is on now: its first time started and has not ended, both bounds excluded. */

interface TimedEvent {
  readonly times: readonly { readonly startDate: string; readonly duration: number }[];
}

/** An ISO 8601 date and time, with its offset or as UTC; nothing else reads as a start. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

export function isEventLive(event: TimedEvent, now: Date): boolean {
  const first = event.times[0];
  if (!first || !ISO_DATE_TIME.test(first.startDate)) return false;
  const start = Date.parse(first.startDate);
  if (Number.isNaN(start)) return false;
  const end = start + first.duration * 60_000;
  const at = now.getTime();
  return start < at && at < end;
}
