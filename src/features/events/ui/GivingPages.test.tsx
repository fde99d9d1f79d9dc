/*
 * Checks when the giving body shows its back control and its frame as loading and the native
 * navigation flag change. The `Body` wrapper publishes its scope and loading setter to a
 * module-level object, through which the test changes both from outside the tree.
 */
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { type Container, useScope } from "../../../core/state";
import { FrameWebViewController } from "../../../design";
import { renderDesign } from "../../../design/testing";
import { givingNativeNavProvider } from "../givingProviders";
import { GivingWebBody } from "./GivingPages";

const body: { scope?: Container; setLoading?: (loading: boolean) => void } = {};
const controller = new FrameWebViewController("https://lumora-giving.test");

/** The body with its loading flag in the test's hands. */
function Body() {
  body.scope = useScope();
  const [loading, setLoading] = useState(true);
  body.setLoading = setLoading;
  return <GivingWebBody loading={loading} controller={controller} />;
}

describe("the giving web body", () => {
  it('after "DisplayNativeNav" false the back control hides once loading ends, and shows again while loading', () => {
    renderDesign(<Body />);
    const back = () => screen.queryByTestId("back-button");
    // The opacity is an inline style on the wrapper, hence the step up to the parent.
    const opacity = () => screen.getByTestId("giving-frame").parentElement?.style.opacity;
    expect(back()).not.toBeNull();
    // The flag alone does not hide the control, because loading is still true.
    act(() => body.scope?.read(givingNativeNavProvider.notifier).show(false));
    expect(back()).not.toBeNull();
    expect(opacity()).toBe("0");
    act(() => body.setLoading?.(false));
    expect(back()).toBeNull();
    expect(opacity()).toBe("1");
    act(() => body.setLoading?.(true));
    expect(back()).not.toBeNull();
  });
});
