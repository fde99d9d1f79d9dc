/**
 * Screens whose code arrives when they are first shown. The navigator holds a page back while its code
 * loads (a short while), so that most pages open whole; one that takes longer shows the waiting spinner
 * until its code is in, and a load that fails (offline, a deploy that replaced the files) shows a notice
 * with a retry instead of taking the app down. Once the shell is idle the rest of the code is fetched,
 * so that a page opened later, offline, has it.
 */
import {
  Component,
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  use,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { Emitter } from "../core/emitter";
import { Logger } from "../core/logging";
import { LUButton } from "../design/buttons/LUButton";
import { tabbableIn } from "../design/overlays/modalFocus";
import { warmOverlays } from "../design/overlays/overlayCode";
import { appStrings } from "../l10n/strings/bundles";
import { packagedEnglishPending } from "../l10n/strings/english";
import { BackButton } from "./PageFrame";
import styles from "./Pages.module.css";
import { useBundleText } from "./texts";

const log = Logger.get("LazyScreen");

/** Thrown where a screen's code could not be loaded, so that only the screen's boundary takes it. */
class ScreenLoadError extends Error {
  constructor(
    override readonly cause: unknown,
    /** Lets the next render load the code again. */
    readonly reload: () => void,
    /** An earlier load of the same code failed too. */
    readonly again: boolean,
  ) {
    super(`The screen's code did not load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "ScreenLoadError";
  }
}

type LoadState<P> =
  | { readonly kind: "idle" }
  | { readonly kind: "loading"; readonly done: Promise<void> }
  | { readonly kind: "ready"; readonly component: ComponentType<P> }
  | { readonly kind: "failed"; readonly error: ScreenLoadError };

/** A screen whose code loads on first show, or earlier through `preload`. */
interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /**
   * Starts the load if it has not started, or again after one that failed; settles (never rejects) once
   * the code is in or has failed.
   */
  preload(): Promise<void>;
  /** Whether its code is in. */
  readonly loaded: boolean;
}

/** Every lazy screen of the process, for the prefetch once the shell is idle. */
const made = new Set<LazyScreen<never>>();

let tabPagesUp = false;

/**
 * The tab pages have shown: a screen loaded from now on waits for the packaged English of the bundles
 * the first screens do not show, so that its texts never stand in for a moment. Those the start loads
 * show the first screens' bundles only.
 */
export function tabPagesShown(): void {
  tabPagesUp = true;
}

/**
 * A component that loads `load` the first time it renders (or is preloaded) and then stands for what it
 * gave. It never suspends: until the code is in it shows its boundary's spinner (nothing outside one),
 * and the code's arrival renders it at once, as a page pushed with its code at hand renders, so that its
 * first render is never dropped and redone while the page's own work has started.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let state: LoadState<P> = { kind: "idle" };
  let failures = 0;
  const changes = new Emitter();
  const set = (next: LoadState<P>) => {
    state = next;
    changes.emit();
  };
  const preload = (): Promise<void> => {
    if (state.kind === "loading") return state.done;
    if (state.kind === "ready") return Promise.resolve();
    // A door may hand out a lazy screen of its own (a page apart from the rest of its feature's code):
    // this one is in once that one is.
    // The English of the bundles no first screen shows comes with the first screen after the tab pages.
    // Without it (its file did not load, and that was told) the screen still opens: its texts look the
    // English up again at each use, and the next screen's load asks for the file again.
    const english = tabPagesUp ? packagedEnglishPending()?.catch(() => undefined) : undefined;
    const done = (english ? Promise.all([load(), english]).then(([component]) => component) : load()).then(
      async (component) => {
        await codeToLoad(component);
        set({ kind: "ready", component });
      },
      (cause: unknown) => {
        failures += 1;
        set({
          kind: "failed",
          error: new ScreenLoadError(
            cause,
            () => {
              if (state.kind === "failed") set({ kind: "idle" });
            },
            failures > 1,
          ),
        });
      },
    );
    // Told to nobody: a screen shows the same while idle and loading, and a render may be asking.
    state = { kind: "loading", done };
    return done;
  };
  const subscribe = (onChange: () => void) => changes.subscribe(onChange);
  const snapshot = () => state;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at a module's top, as lazy() is
  function LazyScreen(props: P): ReactNode {
    const now = useSyncExternalStore(subscribe, snapshot, snapshot);
    const frame = use(LoadFrameContext);
    const waited = useRef(false);
    const ready = now.kind === "ready";
    useLayoutEffect(() => {
      if (!ready) waited.current = true;
      else if (waited.current) {
        waited.current = false;
        frame?.arrived();
      }
    }, [ready, frame]);
    if (now.kind === "idle") void preload();
    if (now.kind === "failed") throw now.error;
    if (now.kind !== "ready")
      return frame ? <ScreenLoading inBox={frame.inBox} onElement={frame.spinnerShown} /> : null;
    const Loaded = now.component;
    return <Loaded {...props} />;
  }
  const screen = Object.defineProperties(LazyScreen, {
    preload: { value: preload },
    loaded: { get: () => state.kind === "ready" },
  }) as LazyScreen<P>;
  made.add(screen as LazyScreen<never>);
  return screen;
}

/** The load still to wait for before `component` can show whole; undefined when there is none. */
export function codeToLoad(component: unknown): Promise<void> | undefined {
  if (typeof component !== "function" || !("preload" in component) || !("loaded" in component))
    return undefined;
  const lazy = component as LazyScreen<never>;
  return lazy.loaded ? undefined : lazy.preload();
}

interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}
type RequestIdle = (callback: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
const requestIdle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;

const idle: (run: () => void) => void = requestIdle
  ? (run) => requestIdle(run, { timeout: 1000 })
  : (run) => setTimeout(run, 1000);

/** An idle period this long means the start-up's own work and animations are over. */
const LONG_IDLE_MS = 40;
/** A page that does not go quiet (a spinner turning is enough) gets the code this long after the shell. */
const QUIET_AT_LATEST_MS = 3000;

/** Runs `run` in the first idle period of `LONG_IDLE_MS`, or once `QUIET_AT_LATEST_MS` have passed. */
function whenQuiet(run: () => void): void {
  if (!requestIdle) return void setTimeout(run, 1000);
  const latest = Date.now() + QUIET_AT_LATEST_MS;
  const check = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= LONG_IDLE_MS || deadline.didTimeout || Date.now() >= latest) run();
    else requestIdle(check, { timeout: Math.max(1, latest - Date.now()) });
  };
  requestIdle(check, { timeout: QUIET_AT_LATEST_MS });
}

/** The performance mark set once every lazy screen's code is in. */
export const SCREENS_PREFETCHED_MARK = "lumora:screens-prefetched";

let prefetching = false;

/**
 * Once the shell is quiet, fetches the code of every lazy screen not loaded yet, one after another and
 * each when the page is idle again, so that a page opened later finds its code even offline while what
 * the user does meanwhile keeps the main thread. It waits for the start-up's work to be over: taking in
 * code holds the main thread a while after the idle period it was asked in. Once per process.
 */
export function prefetchLazyScreens(): void {
  tabPagesShown();
  if (prefetching) return;
  prefetching = true;
  // The overlays' code too, which the screens shown so far hold but have not opened.
  warmOverlays();
  const left = [...made];
  const next = () => {
    const screen = left.shift();
    if (!screen) return void performance.mark(SCREENS_PREFETCHED_MARK);
    if (screen.loaded) next();
    else void screen.preload().then(() => idle(next));
  };
  whenQuiet(next);
}

/** What a boundary tells the lazy screens inside it. */
interface LoadFrame {
  readonly inBox: boolean;
  /** A screen shown on the spinner has its code in and has rendered. */
  arrived(): void;
  /** The spinner's element, once shown. */
  spinnerShown(element: HTMLElement | null): void;
}
const LoadFrameContext = createContext<LoadFrame | undefined>(undefined);

/** The page while its code loads: the router's waiting spinner, over the page or the box it is in. */
function ScreenLoading({
  inBox,
  onElement,
}: {
  inBox: boolean;
  onElement?: (element: HTMLElement | null) => void;
}) {
  return (
    <div
      ref={onElement}
      className={inBox ? styles.waitingInBox : styles.waiting}
      data-testid="screen-loading"
    >
      <div className={styles.spinner} role="progressbar" aria-busy="true" aria-label="…" />
    </div>
  );
}

function ScreenLoadFailed({ inBox, onRetry }: { inBox: boolean; onRetry: () => void }) {
  const message = useBundleText(appStrings, "genericError");
  const retry = useBundleText(appStrings, "retry");
  const notice = (
    <div
      className={inBox ? styles.waitingInBox : styles.waiting}
      role="alert"
      data-testid="screen-load-failed"
    >
      <div className={styles.loadFailed}>
        <p>{message}</p>
        <LUButton
          type="stroked"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="screen-load-retry"
          onPressed={onRetry}
        >
          {retry}
        </LUButton>
      </div>
    </div>
  );
  if (inBox) return notice;
  // A whole page: its own bar came with the code that did not, so the way back is given here.
  return (
    <div className={styles.loadFailedPage}>
      <header className={styles.bar}>
        <BackButton />
      </header>
      {notice}
    </div>
  );
}

/**
 * Starts the page again once its address answers. A browser keeps a script it failed to fetch as failed
 * for the document's life (Chromium does), so asking for it again fails at once without the network;
 * only a new document fetches it. Left as it is while the address does not answer, so that an offline
 * retry keeps the notice rather than landing on the browser's error page.
 */
async function restartWhenReachable(): Promise<void> {
  try {
    const answer = await fetch(location.href, { method: "HEAD", cache: "no-store" });
    if (answer.ok) location.reload();
  } catch (error) {
    log.info("the app's address does not answer; the notice stays", error);
  }
}

interface BoundaryState {
  error: unknown;
  attempt: number;
}

/** Where focus goes when a screen shown on the spinner arrives: a page's heading, or the first control. */
type ArrivalFocus = "heading" | "control";

/**
 * Focus left on the frame around a screen that was still loading (the page, the dialog), or on nothing,
 * moves into the screen once it is in: to where it marks (`data-autofocus`), else to `focus`'s choice.
 * Focus the screen took itself, or the user moved elsewhere meanwhile, stays.
 */
function focusArrived(container: HTMLElement, focus: ArrivalFocus): void {
  const active = document.activeElement;
  const stranded = !active || active === document.body || !active.isConnected || active.contains(container);
  if (!stranded) return;
  const heading = () => container.querySelector<HTMLElement>("h1, [role=heading]");
  const control = () => tabbableIn(container)[0];
  const target =
    container.querySelector<HTMLElement>("[data-autofocus]") ??
    (focus === "heading" ? (heading() ?? control()) : (control() ?? heading()));
  if (!target) return;
  if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Shows its children once their code is in: the spinner meanwhile, the notice with a retry when it
 * could not be loaded. Any other error passes on to the boundaries above.
 */
export class ScreenLoadBoundary extends Component<
  {
    children: ReactNode;
    /** Fills the box it is in (a tab's page) rather than the window. */
    inBox?: boolean;
    /** Where focus goes when the screen arrives after the spinner; the first control by default. */
    focus?: ArrivalFocus;
  },
  BoundaryState
> {
  override state: BoundaryState = { error: undefined, attempt: 0 };
  /** The element the spinner was shown in, which the screen fills when it arrives. */
  private spinnerIn: HTMLElement | null = null;
  private frame: LoadFrame | undefined;
  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }
  /** The user asked for the code again and its load has not answered yet. */
  private retrying = false;
  override componentDidCatch(error: unknown): void {
    const retried = this.retrying;
    this.retrying = false;
    if (!(error instanceof ScreenLoadError)) return;
    log.warning("a screen's code did not load", error.cause);
    if (retried && error.again) void restartWhenReachable();
  }
  private readonly retry = () => {
    const { error } = this.state;
    if (error instanceof ScreenLoadError) error.reload();
    this.retrying = true;
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };
  private readonly spinnerShown = (element: HTMLElement | null) => {
    if (element?.parentElement) this.spinnerIn = element.parentElement;
  };
  private readonly arrived = () => {
    this.retrying = false;
    const container = this.spinnerIn;
    this.spinnerIn = null;
    if (container?.isConnected) focusArrived(container, this.props.focus ?? "control");
  };
  private frameFor(inBox: boolean): LoadFrame {
    if (this.frame?.inBox !== inBox)
      this.frame = { inBox, arrived: this.arrived, spinnerShown: this.spinnerShown };
    return this.frame;
  }
  override render() {
    const { error } = this.state;
    const inBox = this.props.inBox === true;
    if (error instanceof ScreenLoadError) return <ScreenLoadFailed inBox={inBox} onRetry={this.retry} />;
    // Not a load failure: the boundaries above deal with it.
    if (error !== undefined) throw error;
    return (
      <LoadFrameContext value={this.frameFor(inBox)}>
        <Suspense key={this.state.attempt} fallback={<ScreenLoading inBox={inBox} />}>
          {this.props.children}
        </Suspense>
      </LoadFrameContext>
    );
  }
}
