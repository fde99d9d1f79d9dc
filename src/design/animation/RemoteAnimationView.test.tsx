/*
 * Renders the remote animation view against a fake transport and looks at the element it leaves
 * and the requests it sends. `animations` builds the provider overrides, so the real chain runs
 * from the animation's record to its file, with both answers coming from one responder. Log
 * records are collected for each test, since a failed load shows the same empty box as a missing
 * one and the log can tell them apart.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { until } from "../../core/testing/time";
import { AnimationSchema } from "../../models/gen/lumora/zephr/animations/api/model/animation_pb";
import { apiEnvironmentProvider } from "../../network/config";
import { animationsApiClientProvider } from "../../network/services";
import { testEnvironment, testKit } from "../../network/testing";
import { renderDesign } from "../testing";
import { RemoteAnimationView } from "./RemoteAnimationView";

let records: LogRecord[];
beforeEach(() => {
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
});
// Undoes the listener and the console setting, so that neither carries over into the next test.
afterEach(() => resetLogging());

/** The animations service answering the record as given and the file with a Rive signature. */
function animations(record: Uint8Array) {
  const kit = testKit({
    service: {
      name: "animations",
      version: "4.0",
      requestContentType: "application/octet-stream",
      responseContentType: "application/octet-stream",
    },
  });
  // The record is told by its path; any other request gets the file's bytes, whatever address the
  // record names.
  kit.transport.responder = (request) =>
    request.url.includes("/animations/rives/")
      ? { body: record }
      : { body: new Uint8Array([0x52, 0x49, 0x56, 0x45, 7, 0, 0, 0]) };
  return {
    kit,
    overrides: [
      animationsApiClientProvider.overrideWithValue(kit.client),
      apiEnvironmentProvider.overrideWithValue(testEnvironment),
    ],
  };
}

describe("RemoteAnimationView", () => {
  it("an answer without a body leaves an empty 0 by 0 box and no error", async () => {
    const { kit, overrides } = animations(new Uint8Array(0));
    renderDesign(<RemoteAnimationView />, { overrides });
    await until(() => kit.transport.sent.length === 1);
    // The view is given no id, so it falls back to 6, which shows in its test id.
    const box = screen.getByTestId("remote-animation-6");
    expect(box.tagName).toBe("DIV");
    expect([box.style.width, box.style.height]).toEqual(["0px", "0px"]);
    expect(records.filter((r) => r.level.value >= 900)).toEqual([]);
  });

  it("two views of one id on two pages share one download", async () => {
    const record = toBinary(
      AnimationSchema,
      create(AnimationSchema, { id: 6, url: "https://animations.lumora.test/files/6.riv" }),
    );
    const { kit, overrides } = animations(record);
    renderDesign(
      <>
        <section data-testid="page-1">
          <RemoteAnimationView />
        </section>
        <section data-testid="page-2">
          <RemoteAnimationView animationId={6} />
        </section>
      </>,
      { overrides },
    );
    // The canvas replaces the box as soon as bytes are in, before the runtime has loaded them, so
    // the short file needs no playable content. `every` is also true of an empty list, hence the
    // count on the next line.
    await until(() => screen.queryAllByTestId("remote-animation-6").every((e) => e.tagName === "CANVAS"));
    expect(screen.getAllByTestId("remote-animation-6")).toHaveLength(2);
    // The whole list is compared, in order: the record first, then the file at the address it
    // holds. A second download by the other page would add entries and fail.
    expect(kit.transport.sent.map((r) => new URL(r.url).pathname)).toEqual([
      "/4.0/animations/rives/6",
      "/files/6.riv",
    ]);
  });
});
