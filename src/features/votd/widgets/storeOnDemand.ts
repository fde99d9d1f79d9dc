/**
 * The widgets' store for the widget tasks' executor, which loads it with the first widget task: its
 * module is imported by the widgets' builders and configuration too, so that load goes through this one.
 */
export { appWidgetRepositoryProvider } from "./store";
