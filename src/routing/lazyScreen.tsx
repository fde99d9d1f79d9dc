/**
 * Screens whose code arrives when they are first shown. While it loads the page shows the waiting
 * spinner; a load that fails (offline, a deploy that replaced the files) shows a notice with a retry
 * instead of taking the app down.
 */
import { Component, type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { Logger } from "../core/logging";
import { LUButton } from "../design/buttons/LUButton";
import { appStrings } from "../l10n/strings/bundles";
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
  ) {
    super(`The screen's code did not load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "ScreenLoadError";
  }
}

/**
 * A component that loads `load` the first time it renders and then stands for what it gave. A failed
 * load stays failed (React renders again once before an error boundary takes it) until its boundary's
 * retry asks for another.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const attempt = () => {
    const next = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new ScreenLoadError(error, () => {
            if (current === next) current = attempt();
          });
        },
      ),
    );
    return next;
  };
  let current = attempt();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at a module's top, as lazy() is
  return function LazyScreen(props: P) {
    const Current = current;
    return <Current {...props} />;
  };
}

/** The page while its code loads: the router's waiting spinner, over the page or the box it is in. */
function ScreenLoading({ inBox }: { inBox: boolean }) {
  return (
    <div className={inBox ? styles.waitingInBox : styles.waiting} data-testid="screen-loading">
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

interface BoundaryState {
  error: unknown;
  attempt: number;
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
  },
  BoundaryState
> {
  override state: BoundaryState = { error: undefined, attempt: 0 };
  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }
  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) log.warning("a screen's code did not load", error.cause);
  }
  private readonly retry = () => {
    const { error } = this.state;
    if (error instanceof ScreenLoadError) error.reload();
    this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };
  override render() {
    const { error } = this.state;
    const inBox = this.props.inBox === true;
    if (error instanceof ScreenLoadError) return <ScreenLoadFailed inBox={inBox} onRetry={this.retry} />;
    // Not a load failure: the boundaries above deal with it.
    if (error !== undefined) throw error;
    return (
      <Suspense key={this.state.attempt} fallback={<ScreenLoading inBox={inBox} />}>
        {this.props.children}
      </Suspense>
    );
  }
}
