/**
 * The text widget's settings while "/appwidgets/:id/configure" is shown: which version the widget
 * reads. It starts at the reader's version (1 until that is known), takes each pick of the version
 * picker, and the version the widget already stores wins when it arrives.
 */
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { widgetServiceHostApiProvider } from "../../../platform/providers";
import { widgetIdProvider } from "../../../routing/scopes";
import { currentVersionIdProvider } from "../../bible";
import { VERSION_SELECTOR_KEY, versionSelectorChannel } from "../../versions";
import { saveVotdWidgetConfiguration } from "./builders";
import { appWidgetRepositoryProvider } from "./store";

/** The route's widget id; read outside the route it fails with "Must override widget id". */
export const configuredWidgetIdProvider = widgetIdProvider;

interface WidgetConfiguration {
  readonly widgetId: number;
  readonly versionId: number;
}

class WidgetConfigurationController extends Notifier<WidgetConfiguration> {
  build(ref: Ref): WidgetConfiguration {
    const widgetId = ref.watch(configuredWidgetIdProvider);
    const reader = ref.watch(currentVersionIdProvider);
    const repository = ref.watch(appWidgetRepositoryProvider);
    ref.watch(widgetServiceHostApiProvider);
    ref.listen(versionSelectorChannel(VERSION_SELECTOR_KEY), (_previous, next) => {
      if (ref.mounted && next.value !== undefined) this.state = { widgetId, versionId: next.value };
    });
    void repository.getAppWidget(widgetId).then(
      (stored) => {
        const chosen = stored?.secondaryId ?? 0;
        if (ref.mounted && chosen > 0) this.state = { widgetId, versionId: chosen };
      },
      () => {},
    );
    return { widgetId, versionId: reader.status === "data" ? reader.value : 1 };
  }

  /** Stores the widget with the shown version and tells the host that configuration is done. */
  save(): Promise<void> {
    return saveVotdWidgetConfiguration(
      this.ref.read(appWidgetRepositoryProvider),
      this.ref.read(widgetServiceHostApiProvider),
      this.state.widgetId,
      this.state.versionId,
    );
  }

  /** Configuration ends without saving. */
  cancel(): Promise<void> {
    return this.ref.read(widgetServiceHostApiProvider).finishWidgetConfiguration(true, this.state.widgetId);
  }
}

export const widgetConfigurationProvider = notifierProvider(() => new WidgetConfigurationController(), {
  name: "widgetConfigurationProvider",
  // Lives in the route's scope, beside the widget id it reads.
  dependencies: [configuredWidgetIdProvider],
});
