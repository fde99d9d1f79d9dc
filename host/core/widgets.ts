/**
 * A widget host that draws nothing and remembers everything: the widgets placed on its home screen
 * (id and provider component name), each update the app sends, and each end of a configuration.
 * The Node host and the unit tests place widgets on it and read what the app sent.
 */
import type { ApiImplementation } from "../../src/platform/hostApi";
import {
  PlatformWidgetServiceHostApiDefinition,
  type WidgetUpdate,
} from "../../src/platform/hostApis/account";
import { PlatformException } from "../../src/platform/platformException";
import type { HostApiRegistry } from "./registry";

export interface FinishedConfiguration {
  readonly cancelled: boolean;
  readonly widgetId: number;
}

export class RecordingWidgetHost {
  readonly placed = new Map<number, string>();
  readonly updates: WidgetUpdate[] = [];
  readonly finished: FinishedConfiguration[] = [];
  readonly #keep: ((update: WidgetUpdate) => Promise<void>) | undefined;

  /** `keep`: where a host with storage writes each update before it answers. */
  constructor(keep?: (update: WidgetUpdate) => Promise<void>) {
    this.#keep = keep;
  }

  place(widgetId: number, componentName: string): void {
    this.placed.set(widgetId, componentName);
  }

  remove(widgetId: number): void {
    this.placed.delete(widgetId);
  }

  /** The last update of the widget, if any came. */
  latest(widgetId: number): WidgetUpdate | undefined {
    return this.updates.findLast((update) => update.widgetId === widgetId);
  }

  readonly api: ApiImplementation<typeof PlatformWidgetServiceHostApiDefinition.methods> = {
    getProviderInfo: (widgetId) => {
      const componentName = this.placed.get(widgetId);
      if (componentName === undefined)
        throw new PlatformException("not-found", `No widget ${widgetId} on the home screen`);
      return { providerName: componentName };
    },
    updateWidget: async (update) => {
      await this.#keep?.(update);
      this.updates.push(update);
    },
    finishWidgetConfiguration: (cancelled, widgetId) => {
      this.finished.push({ cancelled, widgetId });
    },
  };
}

export function registerRecordingWidgetHost(registry: HostApiRegistry, host: RecordingWidgetHost): void {
  registry.register(PlatformWidgetServiceHostApiDefinition, host.api);
}
