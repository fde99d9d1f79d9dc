/** Reader instances: pickers set an instance's value; the controller of that instance follows it. */
import { family, Notifier, notifierProvider, streamProvider } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import { currentVersionIdStream } from "../bible";

export const DEFAULT_INSTANCE_REFERENCE = "default.instance.reference";
export const DEFAULT_INSTANCE_VERSION_ID = "default.instance.version.id";
export const SINGLE_INSTANCE_REFERENCE = "single.instance.reference";
export const SINGLE_INSTANCE_VERSION_ID = "single.instance.version.id";

/** The value of an instance key; every set is a new holder, so listeners compare the values. */
interface InstanceValue<T> {
  readonly value: T | undefined;
}

export class InstanceValueNotifier<T> extends Notifier<InstanceValue<T>> {
  build(): InstanceValue<T> {
    return { value: undefined };
  }
  set(value: T | undefined): void {
    this.state = { value };
  }
}

export const readerInstanceReference = family(
  (_key: string) => notifierProvider(() => new InstanceValueNotifier<BibleReference>()),
  { name: "readerInstanceReference", keep: Number.MAX_SAFE_INTEGER },
);

export const readerInstanceVersionId = family(
  (_key: string) => notifierProvider(() => new InstanceValueNotifier<number>()),
  { name: "readerInstanceVersionId", keep: Number.MAX_SAFE_INTEGER },
);

/** The same stream per single reader; the key only separates the instances. */
export const singleInstanceVersionIdProvider = family(
  (_reference: BibleReference) => streamProvider<number>((ref) => currentVersionIdStream(ref)),
  { name: "singleInstanceVersionIdProvider", key: (reference) => reference.familyKey() },
);
