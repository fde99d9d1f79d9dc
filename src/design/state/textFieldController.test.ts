/*
 * Checks when TextFieldController notifies its listeners, and that a disposed field is frozen and
 * silent.
 */
import { describe, expect, it } from "vitest";
import { TextFieldController } from "./textFieldController";

describe("TextFieldController", () => {
  it("tells its listeners of a change only, and clear empties it", () => {
    const field = new TextFieldController("a");
    const seen: string[] = [];
    // Taken off the object on purpose: it works without its receiver because `subscribe` is an
    // arrow function field.
    const { subscribe } = field;
    const stop = subscribe(() => seen.push(field.text));
    field.text = "a";
    field.text = "ab";
    field.clear();
    stop();
    field.text = "c";
    expect(seen).toEqual(["ab", ""]);
  });

  it("once released keeps its last text, takes no more and tells nobody", () => {
    const field = new TextFieldController("kept");
    const seen: string[] = [];
    field.subscribe(() => seen.push(field.text));
    field.dispose();
    field.text = "late load";
    // Subscribing after disposal must add nothing, so "after" never shows up in `seen`.
    field.subscribe(() => seen.push("after"));
    field.text = "again";
    expect([field.text, field.disposed, seen]).toEqual(["kept", true, []]);
  });
});
