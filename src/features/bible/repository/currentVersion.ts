/**
 * The stored current reference as a stream, and the current version's id that every screen showing
 * Scripture reads from it.
 */

import { Logger } from "../../../core/logging";
import { type Ref, type StreamSource, streamProvider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import type { BibleRepository } from "./bibleRepository";
import { bibleRepositoryProvider } from "./providers";

const log = Logger.get("CurrentReferenceState");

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
export function currentVersionIdStream(ref: Ref): StreamSource<number> {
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
export const currentVersionIdProvider = streamProvider<number>((ref) => currentVersionIdStream(ref), {
  name: "currentVersionIdProvider",
});
