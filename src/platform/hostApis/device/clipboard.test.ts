/*
 * Runs the clipboard client against an in-memory host and checks the recorded text.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { PlatformClipboardHostApi } from "./clipboard";

describe("the clipboard host API", () => {
  it("puts the text on the host's clipboard, line breaks and all", async () => {
    const host = createMemoryHost();
    await new PlatformClipboardHostApi(host.pair.app).setText("John 3:16\r\n\r\nhttps://bible.test/x");
    // Comparing the whole array also proves that one call leaves exactly one entry.
    expect(host.controls.device.launches.clipboard).toEqual(["John 3:16\r\n\r\nhttps://bible.test/x"]);
  });
});
