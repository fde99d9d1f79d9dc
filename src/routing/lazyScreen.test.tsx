import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode, useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { lazyScreen } from "./screenRegistry";

afterEach(cleanup);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {String(this.state.error)}</p> : this.props.children;
  }
}

const made: string[] = [];
function Greeting({ name }: { name: string }) {
  // What a screen makes during render: made again by every render that is thrown away.
  const once = useRef(0);
  if (once.current === 0) once.current = made.push(name);
  return <p>hello {name}</p>;
}

describe("a screen loaded on demand", () => {
  it("shows nothing until its module is in, then the screen with its props, made once", async () => {
    made.length = 0;
    const module = deferred<typeof Greeting>();
    let loads = 0;
    const Lazy = lazyScreen(() => {
      loads += 1;
      return module.promise;
    });
    const { container, rerender } = render(<Lazy name="Ruth" />);
    expect(container.textContent).toBe("");
    await act(async () => module.resolve(Greeting));
    expect(screen.getByText("hello Ruth")).toBeTruthy();
    expect(made).toEqual(["Ruth"]);
    rerender(<Lazy name="Naomi" />);
    expect(screen.getByText("hello Naomi")).toBeTruthy();
    // A second showing draws at once from the loaded module.
    cleanup();
    render(<Lazy name="Boaz" />);
    expect(screen.getByText("hello Boaz")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("passes a failed load to the error boundary, and loads again the next time it is shown", async () => {
    let attempt = deferred<() => ReactNode>();
    let loads = 0;
    const Lazy = lazyScreen(() => {
      loads += 1;
      return attempt.promise;
    });
    render(
      <Boundary>
        <Lazy />
      </Boundary>,
    );
    await act(async () => attempt.reject(new Error("offline")));
    expect(screen.getByText("failed: Error: offline")).toBeTruthy();
    cleanup();
    attempt = deferred();
    render(<Lazy />);
    await act(async () => attempt.resolve(() => <p>back</p>));
    expect(screen.getByText("back")).toBeTruthy();
    expect(loads).toBe(2);
  });
});
