/**
 * The host's widget events as background tasks: widgets to draw again, options changed, widgets
 * removed, the first placed, the last removed, widgets restored under new ids. The work-manager
 * service offers every task here first; anything else answers "unsupported" and passes on.
 */
import { Logger } from "../../../core/logging";
import type { Ref } from "../../../core/state";
import type { WorkStatus } from "../../../platform/hostApis/workManager";
import type { TaskExecutor, WorkTask } from "../../../platform/workmanager/service";

const log = Logger.get("PlatformWidgetTaskExecutor");

const WIDGET_TASK_EVENTS = [
  "update",
  "optionsChanged",
  "deleted",
  "enabled",
  "disabled",
  "restored",
] as const;
type WidgetTaskEvent = (typeof WIDGET_TASK_EVENTS)[number];

const eventOf = (name: string): WidgetTaskEvent | undefined => {
  const lower = name.toLowerCase();
  return WIDGET_TASK_EVENTS.find((event) => event.toLowerCase() === lower);
};

/** Decimal ids joined by ","; anything else throws, for the work-manager service to fail the task. */
function widgetIds(task: WorkTask, key: string): number[] {
  const value = task.data.get(key);
  if (typeof value !== "string" || value === "") throw new Error(`no widget ids under "${key}"`);
  return value.split(",").map((piece) => {
    if (!/^[+-]?\d+$/.test(piece.trim())) throw new Error(`not a widget id: "${piece}"`);
    return Number.parseInt(piece, 10);
  });
}

async function runWidgetTask(ref: Pick<Ref, "read">, task: WorkTask): Promise<WorkStatus> {
  const event = eventOf(task.name);
  if (!event) return "unsupported";
  // Every task is offered here first: the widgets' store loads with the first widget task.
  const { appWidgetRepositoryProvider } = await import("./storeOnDemand");
  switch (event) {
    case "update": {
      const ids = widgetIds(task, "2");
      try {
        await ref.read(appWidgetRepositoryProvider).updateWidgets(ids);
      } catch (error) {
        log.warning("Error updating widget", error, error instanceof Error ? error.stack : undefined);
        return "failure";
      }
      return "success";
    }
    case "optionsChanged":
      widgetIds(task, "2");
      ref.read(appWidgetRepositoryProvider);
      return "success";
    case "deleted": {
      const ids = widgetIds(task, "2");
      await ref.read(appWidgetRepositoryProvider).deleteAppWidgets(ids);
      return "success";
    }
    case "enabled":
      await ref.read(appWidgetRepositoryProvider).updateAllWidgets();
      return "success";
    case "disabled":
      ref.read(appWidgetRepositoryProvider);
      return "success";
    case "restored":
      // The host keeps the widgets under their new ids itself; the stored records stay where they are.
      widgetIds(task, "oldWidgetIds");
      widgetIds(task, "newWidgetIds");
      ref.read(appWidgetRepositoryProvider);
      return "success";
  }
}

export const platformWidgetTaskExecutor: TaskExecutor = {
  execute: (ref, task) => runWidgetTask(ref, task),
  toString: () => "PlatformWidgetTaskExecutor",
};
