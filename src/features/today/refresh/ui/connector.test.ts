import { describe, expect, it } from "vitest";
import { connectorLine } from "./Connector";

const box = (left: number, top: number, size = 16) => ({ left, top, width: size, height: size });
const card = { left: 10, top: 100, width: 400, height: 600 };

describe("the line behind the daily refresh's markers", () => {
  it("runs from the first marker's centre to the last one's, through those between", () => {
    expect(connectorLine(card, [box(26, 200), box(26, 420), box(26, 640)])).toEqual({
      left: 26 + 8 - 1.5 - 10,
      top: 108,
      height: 440,
    });
  });

  it("draws nothing for fewer than two shown markers; markers not laid out do not count", () => {
    expect(connectorLine(card, [])).toBeUndefined();
    expect(connectorLine(card, [box(26, 200)])).toBeUndefined();
    expect(connectorLine(card, [box(26, 200), box(0, 0, 0)])).toBeUndefined();
    expect(connectorLine(card, [box(0, 0, 0), box(26, 200), box(26, 300)])?.height).toBe(100);
  });
});
