/*
 * Checks how LoadingErrorController keeps its loading flag and reports failures, and how an error
 * is mapped to an account reason. Each controller test calls setUp, which builds a scope with stub
 * messages and a stub presenter, then drives runLoading with promises that it settles by hand or
 * rejects at once. Results are read from the returned promise, the provider's state and the list
 * of errors handed to the presenter. The current scope sits in one module variable, so that the
 * hook after each test can dispose it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { onRecord } from "../../core/logging";
import { type Container, createScope, notifierProvider, type Ref } from "../../core/state";
import { ApiException } from "../../network/request";
import { errorMessagesProvider, type MessagingProvider } from "../errorMessenger";
import { GlobalKey, type GlobalKeys } from "../globalKeys";
import type { AppError } from "../snack/appError";
import { errorPresenterProvider } from "../snack/snackMessages";
import {
  classifyAccountError,
  ErrorState,
  LoadingErrorController,
  type LoadingErrorState,
} from "./loadingError";

interface SaveState extends LoadingErrorState {
  readonly saved: number;
}

class SaveController extends LoadingErrorController<SaveState> {
  constructor(keys: GlobalKeys | undefined) {
    super();
    // The base class sets this field to the global keys while super() runs; replacing it
    // afterwards lets a test decide whether a message bar exists.
    this.keys = () => keys;
  }
  protected initialState(_ref: Ref): SaveState {
    return { isLoading: false, saved: 0 };
  }
  /**
   * Spreading an undefined value would erase the current one, so such entries are dropped first.
   * False passes the filter, which lets isLoading be switched off.
   */
  protected copyState(state: SaveState, changes: Partial<LoadingErrorState>): SaveState {
    return { ...state, ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) };
  }
}

let scope: Container;
// The optional call covers running the account tests alone, where no scope was made.
afterEach(() => scope?.dispose());

function setUp(withMessages = true) {
  const shown: AppError[] = [];
  const keys: GlobalKeys = {
    scaffoldMessageKey: new GlobalKey("scaffoldMessageKey"),
    rootNavigatorKey: new GlobalKey("rootNavigatorKey"),
  };
  // reportError only tests whether current is set, so a show that does nothing is enough to have a
  // message looked up.
  if (withMessages) keys.scaffoldMessageKey.current = { show: () => {} };
  const messages: MessagingProvider = {
    messageForError: () => "Could not save",
    style: () => "error",
    actionForError: () => undefined,
  };
  const controllerProvider = notifierProvider(() => new SaveController(keys));
  scope = createScope({
    overrides: [
      errorMessagesProvider.overrideWithValue(messages),
      errorPresenterProvider.overrideWithValue({ showError: (e: AppError) => shown.push(e) } as never),
    ],
  });
  return {
    shown,
    controller: scope.read(controllerProvider.notifier),
    // Reads anew on each call, because a change replaces the state object and an earlier read
    // would be stale.
    state: () => scope.read(controllerProvider),
  };
}

function deferred<T>() {
  // The assertion holds because a Promise runs its executor synchronously, so both functions are
  // set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

describe("guarded runs", () => {
  it("stay loading until the last of two overlapping runs ends", async () => {
    const { controller, state } = setUp();
    const first = deferred<number>();
    const second = deferred<number>();
    const a = controller.runLoading(() => first.promise);
    const b = controller.runLoading(() => second.promise);
    // Two runs have raised the count to 2; this end lowers it to 1, so the flag stays on until the
    // second lowers it to 0.
    first.resolve(1);
    expect(await a).toBe(1);
    expect(state().isLoading).toBe(true);
    second.resolve(2);
    await b;
    expect([state().isLoading, state().loadingKeys?.size]).toEqual([false, 0]);
  });

  it("a failure is recorded, shown, logged at WARNING and thrown on unchanged", async () => {
    const { controller, state, shown } = setUp();
    const lines: string[] = [];
    const stop = onRecord(
      (r) => r.loggerName === "LoadingErrorController" && lines.push(`${r.level.name} ${r.message}`),
    );
    const failure = new ApiException(
      400,
      "bad",
      new Map([["users.password.length", "users.password.length"]]),
    );
    // toBe compares identity: the caller must get the same exception object, not the ErrorState
    // built from it.
    await expect(controller.runLoading(() => Promise.reject(failure))).rejects.toBe(failure);
    stop();
    const error = state().lastError;
    expect([state().isLoading, error?.message, error?.errorType, error?.subErrorType]).toEqual([
      false,
      "Could not save",
      "badRequest",
      "passwordLengthInvalid",
    ]);
    expect(shown.map((e) => e.displayMessage)).toEqual(["Could not save"]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^WARNING State Controller: Exception: Could not save/);
    expect(state().errorsByKey).toBeInstanceOf(Map);
  });

  it("without a message bar the error carries no message and nothing is shown", async () => {
    const { controller, state, shown } = setUp(false);
    // The state wraps the string in an Error, while the caller still receives the bare string.
    await expect(controller.runLoading(() => Promise.reject("plain text"))).rejects.toBe("plain text");
    expect([state().lastError?.message, state().lastError?.exception.message, shown.length]).toEqual([
      undefined,
      "plain text",
      0,
    ]);
  });

  it("a run ending after the controller was disposed gives nothing and changes nothing", async () => {
    const { controller } = setUp();
    const late = deferred<number>();
    const run = controller.runLoading(() => late.promise);
    // Disposing the scope clears the controller's alive flag, so the late result 5 is dropped and
    // the state is not written.
    scope.dispose();
    late.resolve(5);
    expect(await run).toBeUndefined();
    expect(controller.mounted).toBe(false);
  });
});

describe("account reasons of an error", () => {
  // In the first row an unknown key comes before the known one, so the lookup must not stop at the
  // first entry.
  it.each([
    [
      new ApiException(
        400,
        "x",
        new Map([
          ["other", "other"],
          ["users.gdpr.required", "g"],
        ]),
      ),
      "gdprRequired",
    ],
    [new ApiException(401, "x", new Map([["users.hash.not_verified", "h"]])), "userNotVerified"],
    [new ApiException(400, "x", new Map([["nothing.known", "n"]])), undefined],
    [new Error("plain"), undefined],
  ])("%s", (error, reason) => {
    expect(classifyAccountError(error)).toBe(reason);
    expect(new ErrorState(error).subErrorType).toBe(reason);
  });
});
