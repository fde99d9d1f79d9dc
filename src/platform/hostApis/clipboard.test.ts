/*
 * Runs the clipboard client against an in-memory host and reads back what arrived there.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { ClipboardHostApi } from "./clipboard";

describe("the clipboard channel", () => {
  it("puts the text on the host's clipboard, line breaks and all", async () => {
    const host = createMemoryHost();
    // Mixed content with carriage returns shows that line breaks are not normalised.
    await new ClipboardHostApi(host.pair.app).setText("John 3:16\r\n\r\nhttps://bible.test/x");
    expect(host.controls.clipboard.texts).toEqual(["John 3:16\r\n\r\nhttps://bible.test/x"]);
  });
});
