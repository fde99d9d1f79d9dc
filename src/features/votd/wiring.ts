/**
 * What the verse of the day gives other features and the layers below it: the widget tasks every process
 * runs first, a day's stored verse for the routes, and its section of the notification settings.
 */
import type { Override } from "../../core/state";
import { serviceOwnExecutorsProvider } from "../../platform/workmanager/service";
import type { FeatureWiring } from "../../routing/feature";
import { lazyComponent } from "../../routing/lazyComponent";
import { votdReferenceOfDayProvider } from "../../routing/scopes";
import { votdNotificationSectionSlotProvider } from "../notifications";
import { verseOfTheDayOf } from "./data/records";
import { verseOfTheDayRepositoryProvider } from "./data/repository";
import { platformWidgetTaskExecutor } from "./widgets/taskExecutor";

// Its code comes when a settings list first shows it.
const VotdNotificationSection = lazyComponent(() =>
  import("./notifications/ui/VotdNotificationSection").then((m) => m.VotdNotificationSection),
);

export function votdOverrides(): Override[] {
  return [
    // The widget tasks come first in every process.
    serviceOwnExecutorsProvider.overrideWithValue([platformWidgetTaskExecutor]),
    votdReferenceOfDayProvider.overrideWith(async (ref, day) => {
      const record = await ref.read(verseOfTheDayRepositoryProvider).getVerseOfTheDayRecord(day);
      return record ? verseOfTheDayOf(record).reference : undefined;
    }),
    votdNotificationSectionSlotProvider.overrideWithValue(VotdNotificationSection),
  ];
}

/** The votd feature's seam fillers, loaded through its `register.ts`. */
export const votdWiring: FeatureWiring = { overrides: votdOverrides };
