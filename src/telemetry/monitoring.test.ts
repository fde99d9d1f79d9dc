/*
 * Checks the agent's fixed settings and the form in which log records reach the developer log, by
 * passing in writers that collect what they get.
 */
import { describe, expect, it } from "vitest";
import { Logger } from "../core/logging";
import { forwardLogRecords, monitoringAgentConfig } from "./monitoring";

describe("the monitoring agent's configuration", () => {
  it("captures no response bodies, which carry sign-in tokens, and stays off the government endpoint", () => {
    const config = monitoringAgentConfig("token", "node 22");
    expect(config).toMatchObject({ httpResponseBodyCapture: false, fedRampEndpoint: false });
    // Takes out the two settings that are off and the two texts, so the rest must all be true. A
    // new setting that is off fails here until it is named.
    const {
      httpResponseBodyCapture: _body,
      fedRampEndpoint: _gov,
      token: _t,
      runtimeVersion: _r,
      ...on
    } = config;
    expect(Object.values(on).every((v) => v === true)).toBe(true);
  });
});

describe("forwarding log records", () => {
  it("writes each record once, in its fixed form with its error and stack; a second call replaces the first", () => {
    const first: string[] = [];
    const second: [string, unknown, string | undefined][] = [];
    // Gets nothing, since the next call ends this subscription before any record is logged.
    forwardLogRecords((line) => first.push(line));
    forwardLogRecords((line, error, stack) => second.push([line, error, stack]));
    Logger.get("Sync").severe("failed to store", new Error("disk full"), "at store()");
    Logger.get("Sync").info("done");
    expect(first).toEqual([]);
    expect(second.map(([line, , stack]) => [line, stack])).toEqual([
      ["SEVERE ::: Sync ::: failed to store", "at store()"],
      ["INFO ::: Sync ::: done", undefined],
    ]);
    // The record's error as logged (its text passes the log's redaction).
    expect(second[0]?.[1]).toMatchObject({ message: "disk full" });
    expect(second[1]?.[1]).toBeUndefined();
    // The subscription is module state and outlives the test, so an empty writer replaces the
    // collecting one.
    forwardLogRecords(() => {});
  });
});
