import { describe, expect, it } from "vitest";
import { monitoringAgentConfig } from "./monitoring";

describe("the monitoring agent's configuration", () => {
  it("captures no response bodies, which carry sign-in tokens, and stays off the government endpoint", () => {
    const config = monitoringAgentConfig("token", "node 22");
    expect(config).toMatchObject({ httpResponseBodyCapture: false, fedRampEndpoint: false });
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
