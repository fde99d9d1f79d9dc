/** For tests: the widget store on the memory host, with a recording home screen of the host's. */
import { create } from "@bufbuild/protobuf";
import { RecordingWidgetHost, registerRecordingWidgetHost } from "../../../../host/core/widgets";
import { createMemoryHost } from "../../../../host/memory";
import { createScope, type Override } from "../../../core/state";
import { type AppWidget, AppWidgetSchema } from "../../../models/gen/widgets/app_widget_pb";
import { PlatformWidgetServiceHostApi, type WidgetUpdate } from "../../../platform/hostApis/account";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { AppWidgetRepository, appWidgetRepositoryProvider, appWidgetTable } from "./store";

/** A builder that draws the widget's id alone, and remembers whom it drew. */
export function idBuilder(built: number[]) {
  return async (_ref: unknown, widgetId: number): Promise<WidgetUpdate> => {
    built.push(widgetId);
    return { widgetId, layoutName: "test_layout", resources: [] };
  };
}

export function widgetKit(options: { overrides?: Override[] } = {}) {
  const host = createMemoryHost();
  const home = new RecordingWidgetHost();
  registerRecordingWidgetHost(host.registry, home);
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  const api = new PlatformWidgetServiceHostApi(host.pair.app);
  let repository: AppWidgetRepository | undefined;
  const scope = createScope({
    overrides: [
      appWidgetRepositoryProvider.overrideWith(() => repository as AppWidgetRepository),
      ...(options.overrides ?? []),
    ],
  });
  repository = new AppWidgetRepository(store, api, scope);
  return {
    host,
    home,
    store,
    api,
    scope,
    repository,
    /** Rows as a widget of another app version may have left them. */
    seed: (...rows: Partial<AppWidget>[]) =>
      store.runInTransaction(appWidgetTable, (table) =>
        table.putAll(rows.map((r) => create(AppWidgetSchema, r))),
      ),
    rows: () => store.runRead(appWidgetTable, (table) => table.fetch()),
    dispose: () => scope.dispose(),
  };
}

export type WidgetKit = ReturnType<typeof widgetKit>;
