import type { AsyncValue } from "../../../core/state";

/** The value once it has come; none while loading or after a failure. */
export function dataOf<T>(value: AsyncValue<T>): T | undefined {
  return value.status === "data" ? value.value : undefined;
}
