/*
 * Renders a fragment holding an inline handler and a script element, then checks the frame's
 * sandbox permissions and its complete srcdoc.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderDesign } from "../testing";
import { HtmlContentView } from "./HtmlFrame";
import { wrapHtmlContent } from "./htmlContent";

describe("the HTML content view", () => {
  it("shows the fragment's page in a frame that runs no script, with the frame's size in pixels", () => {
    renderDesign(<HtmlContentView fragment="<p onclick='alert(1)'>Rest</p><script>alert(2)</script>" />);
    const frame = screen.getByTestId("html-content-frame");
    // No "allow-scripts": neither the handler nor the script of the service's HTML runs.
    expect(frame.getAttribute("sandbox")).toBe("allow-same-origin");
    // The expected page comes from the same wrapper the view uses, so this case pins only what
    // HtmlFrame appends: the font-size rule.
    const page = wrapHtmlContent("<p onclick='alert(1)'>Rest</p><script>alert(2)</script>");
    expect(frame.getAttribute("srcdoc")).toBe(`${page}<style>body { font-size: 20px; }</style>`);
  });
});
