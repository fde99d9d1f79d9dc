/**
 * The home-screen widgets the host has placed, in the table "appwidgets", and the layout builders that
 * turn a widget into the views the host draws. One service per process: the widget tasks, the
 * configuration screen and start-up all reach it through `appWidgetRepositoryProvider`.
 */
import { create, fromBinary, mergeFromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { provider, type Ref } from "../../../core/state";
import { type AppWidget, AppWidgetSchema } from "../../../models/gen/widgets/app_widget_pb";
import { recordKeys } from "../../../models/recordKeys";
import type { PlatformWidgetServiceHostApi, WidgetUpdate } from "../../../platform/hostApis/account";
import { widgetServiceHostApiProvider } from "../../../platform/providers";
import { declareDeviceWide } from "../../../storage/clearing";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { objectTableSchema } from "../../../storage/database/schema";

const log = Logger.get("AppWidgetRepository");

export const VOTD_TEXT_WIDGET = "lumora.norvale.VotdWidget";
export const VOTD_IMAGE_WIDGET = "lumora.norvale.VotdImageWidget";

export const appWidgetTable = objectTableSchema<AppWidget>(
  "appwidgets",
  recordKeys.appwidgets.id,
  [],
  (r) => toBinary(AppWidgetSchema, r),
  (b) => fromBinary(AppWidgetSchema, b),
);
// The widgets sit on the device's home screen whoever is signed in.
declareDeviceWide([appWidgetTable]);

/** A widget record of the id and component; the secondary id (the chosen version) only when given. */
export function appWidgetRecord(id: number, componentName: string, secondaryId?: number): AppWidget {
  return create(AppWidgetSchema, {
    id,
    componentName,
    ...(secondaryId !== undefined ? { secondaryId } : {}),
  });
}

/** Builds a widget's views; nothing means the widget is left as the host shows it. */
type LayoutBuilder = (ref: Pick<Ref, "read">, widgetId: number) => Promise<WidgetUpdate | undefined>;

type WidgetHost = Pick<PlatformWidgetServiceHostApi, "updateWidget" | "getProviderInfo">;

export class AppWidgetRepository {
  readonly #builders = new Map<string, LayoutBuilder>();

  constructor(
    private readonly store: SqliteDataStore,
    private readonly host: WidgetHost,
    private readonly ref: Pick<Ref, "read">,
  ) {
    store.registerSchemas([appWidgetTable]);
  }

  /** A later builder under the same name replaces the earlier one. */
  registerLayoutBuilder(componentName: string, builder: LayoutBuilder): void {
    this.#builders.set(componentName, builder);
  }

  getAppWidget(id: number): Promise<AppWidget | undefined> {
    return this.store.runRead(appWidgetTable, (table) => table.get(id));
  }

  /** The record's set fields over the stored one of its id, so that a partial save keeps the rest. */
  saveAppWidget(record: AppWidget): Promise<void> {
    return this.store.runInTransaction(appWidgetTable, async (table) => {
      const stored = await table.get(record.id ?? 0);
      const merged = stored
        ? mergeFromBinary(AppWidgetSchema, create(AppWidgetSchema, stored), toBinary(AppWidgetSchema, record))
        : record;
      await table.put(merged);
    });
  }

  deleteAppWidgets(ids: readonly number[]): Promise<void> {
    return this.store.runInTransaction(appWidgetTable, (table) => table.deleteAll(ids));
  }

  /**
   * One widget after the other; a failure ends the call at that widget, the ones before it stay
   * updated. A widget whose provider has no builder is stored and left as it is.
   */
  async updateWidgets(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      const info = await this.host.getProviderInfo(id);
      if (!(await this.getAppWidget(id))) await this.saveAppWidget(appWidgetRecord(id, info.providerName));
      const builder = this.#builders.get(info.providerName);
      if (!builder) {
        log.fine(() => `no layout builder for ${info.providerName}`);
        continue;
      }
      const update = await builder(this.ref, id);
      if (update) await this.host.updateWidget(update);
    }
  }

  /** The one widget of the id built again and handed to the host. */
  refreshVotdWidget(widgetId: number): Promise<void> {
    return this.updateWidgets([widgetId]);
  }

  /** Every stored widget with an id of 1 or more and a component name, in the order stored. */
  async updateAllWidgets(): Promise<void> {
    const rows = await this.store.runRead(appWidgetTable, (table) => table.fetch());
    const ids = rows.filter((r) => (r.id ?? 0) >= 1 && r.componentName).map((r) => r.id ?? 0);
    if (ids.length > 0) await this.updateWidgets(ids);
  }
}

export const appWidgetRepositoryProvider = provider<AppWidgetRepository>(
  (ref) =>
    new AppWidgetRepository(ref.read(sqliteDataStoreProvider), ref.read(widgetServiceHostApiProvider), ref),
  { name: "appWidgetRepositoryProvider" },
);
