/**
 * The busy-and-error base of feature controllers: overlapping runs keep the loading flag on until the
 * last one ends, and a failure is recorded, shown in the message bar, logged and passed on.
 */

import { Logger } from "../../core/logging";
import { Notifier, type Ref } from "../../core/state";
import { type SubErrorType, subtypeOf } from "../../network/accountErrors";
import { classifyNetworkError, type ErrorType } from "../../network/response";
import { errorMessagesProvider } from "../errorMessenger";
import { type GlobalKeys, globalKeys } from "../globalKeys";
import { appErrorFrom } from "../snack/appError";
import { errorPresenterProvider } from "../snack/snackMessages";

// The screens' error state reads the account reason from the one table of the users service's keys.
export { type SubErrorType, subtypeOf as classifyAccountError } from "../../network/accountErrors";

/** A failure as screens show it. A thrown value that is not an error is wrapped in one carrying its text. */
export class ErrorState {
  readonly exception: Error;
  readonly errorType: ErrorType;
  readonly subErrorType: SubErrorType | undefined;

  constructor(
    thrown: unknown,
    readonly message?: string,
  ) {
    this.exception = thrown instanceof Error ? thrown : new Error(String(thrown));
    this.errorType = classifyNetworkError(this.exception);
    this.subErrorType = subtypeOf(this.exception);
  }

  copyWith(message?: string): ErrorState {
    return new ErrorState(this.exception, message ?? this.message);
  }

  toString(): string {
    return `Exception: ${this.message ?? ""}, errorType: ${this.errorType}, subErrorType: ${this.subErrorType ?? "none"}, exception: ${String(this.exception)}`;
  }
}

export interface LoadingErrorState {
  readonly isLoading: boolean;
  readonly lastError?: ErrorState;
  readonly loadingKeys?: ReadonlySet<string>;
  readonly errorsByKey?: ReadonlyMap<string | undefined, ErrorState>;
}

const log = Logger.get("LoadingErrorController");

/**
 * Subclasses give the first state (`build`) and a copy operation whose absent replacements keep the
 * current values.
 */
export abstract class LoadingErrorController<S extends LoadingErrorState> extends Notifier<S> {
  private loadingCount = 0;
  private alive = false;
  private scopeRef: Ref | undefined;
  protected keys: () => GlobalKeys | undefined = globalKeys;

  protected abstract initialState(ref: Ref): S;
  protected abstract copyState(state: S, changes: Partial<LoadingErrorState>): S;

  build(ref: Ref): S {
    this.alive = true;
    this.scopeRef = ref;
    ref.onDispose(() => this.dispose());
    return this.initialState(ref);
  }

  /**
   * Runs once, when the provider that made the controller is disposed; afterwards no operation touches
   * the state. Subclasses release what they own first, then call this.
   */
  dispose(): void {
    this.alive = false;
  }

  get mounted(): boolean {
    return this.alive;
  }

  adjustLoading(base: S, delta: 1 | -1): void {
    if (!this.alive) return;
    this.loadingCount += delta;
    this.state = this.copyState(base, {
      isLoading: this.loadingCount > 0,
      loadingKeys: base.loadingKeys ?? new Set(),
    });
  }

  reportError(error: unknown, stack?: string): void {
    if (!this.alive || !this.scopeRef) return;
    let errorState = new ErrorState(error);
    const context = this.keys()?.scaffoldMessageKey.current;
    const message = context
      ? this.scopeRef.read(errorMessagesProvider).messageForError(appErrorFrom(errorState.exception))
      : undefined;
    errorState = errorState.copyWith(message);
    this.state = this.copyState(this.state, {
      lastError: errorState,
      errorsByKey: this.state.errorsByKey ?? new Map(),
    });
    if (message !== undefined)
      this.scopeRef.read(errorPresenterProvider).showError(appErrorFrom(errorState.exception, message));
    log.warning(`State Controller: ${errorState.toString()}`, error, stack);
  }

  /** Runs the action with the loading flag on; a failure is reported and then thrown on unchanged. */
  async runLoading<T>(action: () => Promise<T>): Promise<T | undefined> {
    this.adjustLoading(this.state, 1);
    let result: T;
    try {
      result = await action();
    } catch (error) {
      this.reportError(error, error instanceof Error ? error.stack : undefined);
      this.adjustLoading(this.state, -1);
      throw error;
    }
    if (!this.alive) {
      this.adjustLoading(this.state, -1);
      return undefined;
    }
    const errors = this.state.errorsByKey;
    let base = this.state;
    if (errors) {
      const kept = new Map(errors);
      kept.delete(undefined);
      base = this.copyState(base, { errorsByKey: kept });
    }
    this.adjustLoading(base, -1);
    return result;
  }
}
