export type { AppLifecycleState } from "../../core/binding";
