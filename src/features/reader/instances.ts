/**
 * Reader instances and the streams of the stored current reference. Pickers set an instance's value;
 * the controller of that instance follows it.
 */

import { Logger } from "../../core/logging";
import {
  family,
  Notifier,
  notifierProvider,
  type Ref,
  type StreamSource,
  streamProvider,
} from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import { type BibleRepository, bibleRepositoryProvider } from "../bible";

const log = Logger.get("CurrentReferenceState");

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

type Observer<T> = { next(value: T): void; error(error: unknown): void; complete?(): void };

/**
 * The stored current reference and each later change, to every listener. It holds the repository's
 * registration only while someone listens; a new first listener reads the stored reference again.
 */
export class CurrentReferenceStream {
  private readonly observers = new Set<Observer<BibleReference>>();
  private count = 0;
  private stopRepository: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly repository: Pick<
      BibleRepository,
      "readCurrentReference" | "addCurrentReferenceListener"
    >,
  ) {}

  get listening(): boolean {
    return this.stopRepository !== undefined;
  }

  subscribe(observer: Observer<BibleReference>): () => void {
    let ended = false;
    this.repository.readCurrentReference().then(
      (reference) => {
        if (this.closed || ended) return;
        this.observers.add(observer);
        this.count++;
        if (this.count === 1)
          this.stopRepository = this.repository.addCurrentReferenceListener((r) => this.add(r));
        observer.next(reference);
      },
      (error) => log.warning("failed to read the current reference", error),
    );
    return () => {
      if (ended) return;
      ended = true;
      if (!this.observers.delete(observer)) return;
      const was = this.count--;
      if (was === 1 || this.count < 0) this.unregister();
    };
  }

  private add(reference: BibleReference): void {
    for (const observer of [...this.observers]) observer.next(reference);
  }

  private unregister(): void {
    this.stopRepository?.();
    this.stopRepository = undefined;
    this.count = 0;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const observer of [...this.observers]) observer.complete?.();
    this.observers.clear();
    this.unregister();
  }
}

const currentReferenceStream = (repository: BibleRepository) => new CurrentReferenceStream(repository);

/** The version ids of the stored current reference, each only when it differs from the one before. */
function versionIdStream(ref: Ref): StreamSource<number> {
  const references = currentReferenceStream(ref.read(bibleRepositoryProvider));
  let previous = -1;
  ref.onDispose(() => {
    previous = -1;
    references.close();
  });
  return {
    subscribe: (observer) =>
      references.subscribe({
        next: (reference) => {
          if (reference.version === previous) return;
          previous = reference.version;
          observer.next(reference.version);
        },
        error: (error) => observer.error(error),
      }),
  };
}

/** The id of the current version; a change of chapter within one version emits nothing. */
export const currentVersionIdProvider = streamProvider<number>((ref) => versionIdStream(ref), {
  name: "currentVersionIdProvider",
});

/** The same stream per single reader; the key only separates the instances. */
export const singleInstanceVersionIdProvider = family(
  (_reference: BibleReference) => streamProvider<number>((ref) => versionIdStream(ref)),
  { name: "singleInstanceVersionIdProvider", key: (reference) => reference.familyKey() },
);
