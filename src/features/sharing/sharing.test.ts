/*
 * Checks how Sharing composes a message, runs shares one after another under its lock, and tells
 * its listeners of the successful ones. Most tests put a fake sharer into a fresh Sharing;
 * HeldSharer keeps a share open until the test finishes it, which makes the order of overlapping
 * shares visible. The last group installs the host's sharer over a device fixture instead and
 * looks at what reaches the host and how its answers become outcomes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { microtask, settle, stillPasses, untilPasses } from "../../core/testing/time";
import { PlatformException } from "../../platform/platformException";
import { type DeviceFixture, deviceFixture } from "../../platform/services/testing";
import { shareServiceProvider } from "../../platform/services/urlLauncher";
import type { SharedFile } from "./files";
import { composeShareText, type ShareEvent, type Sharer, Sharing } from "./sharing";

describe("composeShareText", () => {
  // An empty part is dropped together with its blank line. The last row shows that the text is not
  // searched for the link: "see L" with link "L" carries it twice.
  it.each([
    ["T", "L", "T\n\nL"],
    [undefined, "L", "L"],
    ["", "L", "L"],
    ["T", undefined, "T"],
    [undefined, undefined, ""],
    ["see L", "L", "see L\n\nL"],
  ])("%j and %j → %j", (text, link, message) => {
    expect(composeShareText(text, link)).toBe(message);
  });
});

/** A sharer whose shares the test completes one by one. */
class HeldSharer implements Sharer {
  readonly calls: {
    text?: string;
    link?: string;
    file?: SharedFile;
    finish(status?: "success" | "dismissed"): void;
  }[] = [];
  share(text?: string, link?: string, file?: SharedFile) {
    // The promise stays pending until the test calls finish, and since Sharing awaits it inside
    // its lock, later shares wait as well.
    return new Promise<{ raw: string; status: "success" | "dismissed" }>((resolve) => {
      // A key is recorded only when its argument was given, so an absent link or file leaves no
      // undefined entry in the call.
      this.calls.push({
        ...(text !== undefined ? { text } : {}),
        ...(link !== undefined ? { link } : {}),
        ...(file ? { file } : {}),
        finish: (status = "success") => resolve({ raw: status === "success" ? "mail" : "", status }),
      });
    });
  }
}

describe("Sharing", () => {
  it("shares one at a time: the second share starts after the first one's listeners ran", async () => {
    const sharing = new Sharing();
    const sharer = new HeldSharer();
    sharing.sharer = sharer;
    const order: string[] = [];
    sharing.listeners.add({ onShared: (e) => order.push(`heard ${e.code}`) });
    const first = sharing.shareText("a", "L", 1001);
    const second = sharing.shareText("b", undefined, 1002);
    // The sharer is reached asynchronously, after the lock is taken, so the test waits for the
    // call. Only "a" may appear here, although the second share has already been requested.
    await untilPasses(() => expect(sharer.calls.map((c) => c.text)).toEqual(["a\n\nL"]));
    sharer.calls[0]?.finish();
    await first;
    order.push("first done");
    await stillPasses(
      () => expect(sharer.calls.map((c) => c.text)).toEqual(["a\n\nL", "b"]),
      () => settle(10, microtask),
    );
    sharer.calls[1]?.finish();
    await second;
    // Listeners run inside the lock before the outcome is returned, which puts "heard 1001" ahead
    // of "first done"; 1002 is heard only once the second share is finished.
    expect(order).toEqual(["heard 1001", "first done", "heard 1002"]);
  });

  it("tells listeners only of shares that happened", async () => {
    const sharing = new Sharing();
    const sharer = new HeldSharer();
    sharing.sharer = sharer;
    const heard: ShareEvent[] = [];
    sharing.listeners.add({ onShared: (e) => heard.push(e) });
    const dismissed = sharing.shareText("a", undefined, 1001);
    // The share must have reached the sharer by the next line: with no call recorded, the optional
    // finish would do nothing and the awaited outcome would never come.
    await settle(10, microtask);
    sharer.calls[0]?.finish("dismissed");
    expect((await dismissed).status).toBe("dismissed");
    expect(heard).toEqual([]);
    // The default sharer (no host yet) shares nothing either.
    expect(await new Sharing().shareText("a")).toEqual({ raw: "", status: "unavailable" });
  });

  // Leaving the code out selects the default 1002, while null is kept and gives an event without a
  // code. With both parts empty the sharer is still called, with an empty message.
  it.each<[string, Parameters<Sharing["shareText"]>, string, ShareEvent]>([
    ["text only", ["a"], "a", { code: 1002 }],
    ["text and subject", ["a", "https://l.test/s"], "a\n\nhttps://l.test/s", { code: 1002 }],
    ["both empty", ["", null], "", { code: 1002 }],
    ["a caller's own code", ["a", undefined, 1001], "a", { code: 1001 }],
    ["no code, as an event post passes", ["a", undefined, null], "a", {}],
  ])("%s: the message and what the listeners hear", async (_, args, message, event) => {
    const sharing = new Sharing();
    const shared: unknown[] = [];
    sharing.sharer = {
      share: async (text, link) => {
        shared.push([text, link]);
        return { raw: "mail", status: "success" };
      },
    };
    const heard: ShareEvent[] = [];
    sharing.listeners.add({ onShared: (e) => heard.push(e) });
    await sharing.shareText(...args);
    // Sharing turns a null link into undefined before handing it on, so the expected link is
    // converted the same way.
    expect(shared).toEqual([[message, args[1] ?? undefined]]);
    expect(heard).toEqual([event]);
  });

  it("a share service that fails tells no listener and frees the lock for the next share", async () => {
    const sharing = new Sharing();
    let calls = 0;
    sharing.sharer = {
      share: async () => {
        // Only the first call fails; the second share can complete only if the lock was released
        // after the error.
        if (++calls === 1) throw new Error("no sheet");
        return { raw: "mail", status: "success" };
      },
    };
    const heard: ShareEvent[] = [];
    sharing.listeners.add({ onShared: (e) => heard.push(e) });
    await expect(sharing.shareText("a")).rejects.toThrow("no sheet");
    expect(heard).toEqual([]);
    await expect(sharing.shareText("b")).resolves.toEqual({ raw: "mail", status: "success" });
    expect(heard).toEqual([{ code: 1002 }]);
  });

  it("tells each listener once even when one removes another or throws", async () => {
    const sharing = new Sharing();
    sharing.sharer = { share: async () => ({ raw: "x", status: "success" }) };
    const heard: string[] = [];
    const second = { onShared: () => heard.push("second") };
    sharing.listeners.add({
      onShared: () => {
        heard.push("first");
        // Both changes are made while the listeners are being told. The removed one is still heard
        // and the added one is not, because notify walks a copy of the list taken before the first
        // call.
        sharing.listeners.remove(second);
        sharing.listeners.add({ onShared: () => heard.push("added") });
        throw new Error("listener broke");
      },
    });
    sharing.listeners.add(second);
    expect((await sharing.shareText("a")).status).toBe("success");
    expect(heard).toEqual(["first", "second"]);
    // Two listeners, less the one removed, plus the one added, leave two.
    expect(sharing.listeners.length).toBe(2);
  });

  it("shares the first file only, with an event without code, and refuses an empty list", async () => {
    const sharing = new Sharing();
    const sharer = new HeldSharer();
    sharing.sharer = sharer;
    const heard: ShareEvent[] = [];
    sharing.listeners.add({ onShared: (e) => heard.push(e) });
    // Without a text the composed message is the link alone, so the sharer gets "L" both as text
    // and as link.
    const done = sharing.shareFiles([{ path: "/t/a.png" }, { path: "/t/b.png" }], undefined, "L");
    await untilPasses(() =>
      expect(sharer.calls[0]).toMatchObject({ text: "L", link: "L", file: { path: "/t/a.png" } }),
    );
    sharer.calls[0]?.finish();
    await done;
    expect(heard).toEqual([{}]);
    // The empty list is refused inside the lock, which is why another share has to follow to show
    // that the lock is free again.
    await expect(sharing.shareFiles([])).rejects.toThrow("shareFiles needs a file");
    // The lock was released.
    const after = sharing.shareText("next");
    await untilPasses(() => expect(sharer.calls).toHaveLength(2));
    sharer.calls[1]?.finish();
    await after;
  });
});

describe("the host's sharer", () => {
  let f: DeviceFixture;
  // The fixture is disposed without a check, so each test of this group has to call hostSharing,
  // which creates it.
  afterEach(() => f.dispose());

  function hostSharing() {
    f = deviceFixture();
    const sharing = new Sharing();
    sharing.installHostSharer(f.scope.read(shareServiceProvider));
    return sharing;
  }

  it("sends the message once, with the sheet title and the file's name", async () => {
    const sharing = hostSharing();
    sharing.setSheetTitle("Share");
    // The first title stays: the expected shares carry "Share", not "Later".
    sharing.setSheetTitle("Later");
    await sharing.shareText("T", "https://l.test/x");
    await sharing.shareFiles([{ path: "/tmp/dir/share_image.png" }], "T", "https://l.test/x");
    // Sharing hands over the composed message and the link separately, yet the text sent to the
    // host contains the link once. The file name is the last part of the path.
    expect(f.device.launches.shares).toEqual([
      { title: "Share", text: "T\n\nhttps://l.test/x", content: null },
      {
        title: "Share",
        text: "T\n\nhttps://l.test/x",
        content: { fileName: "share_image.png", path: "/tmp/dir/share_image.png", text3: null },
      },
    ]);
  });

  // A host that names no target still counts as a success, with "unknown" as its raw value. An
  // exception from the host becomes a dismissed outcome with an empty raw value instead of
  // reaching the caller.
  it.each([
    [{ target: "mail" }, { raw: "mail", status: "success" }],
    [{ target: null }, { raw: "unknown", status: "success" }],
    [new PlatformException("dismissed", "no"), { raw: "", status: "dismissed" }],
  ])("host answer %j → %j", async (answer, outcome) => {
    const sharing = hostSharing();
    f.device.launches.shareResult = answer;
    expect(await sharing.shareText("T")).toEqual(outcome);
  });
});
