/*
 * Checks the search for a Chromium executable against a temporary tree of fake programs, so no
 * real browser or apt-get is involved. Each case passes its own environment, root flag and install
 * function to findChromium, then looks at the returned path or the error and at whether the
 * install ran. The tree is built once and shared; only the install test adds to it, in a directory
 * no other case uses.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { findChromium } from "./chromium";

let dir: string;
const bin = (name: string) => join(dir, name);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "find-chromium-"));
  for (const sub of ["a", "b", "empty", "later"]) mkdirSync(bin(sub));
  // Files are created without the execute bit, so chmod is what makes these three count as
  // programs.
  for (const file of ["a/chromium-browser", "b/chromium", "custom"]) {
    writeFileSync(bin(file), "#!/bin/sh\n");
    chmodSync(bin(file), 0o755);
  }
  // Both names exist in "empty" but neither is usable: one is a plain file without the execute
  // bit, the other a directory.
  writeFileSync(bin("empty/chromium"), "not executable");
  mkdirSync(bin("empty/chromium-browser"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const quiet = () => {};

describe("findChromium", () => {
  it.each([
    ["CHROMIUM_PATH when it is executable", { CHROMIUM_PATH: "custom", PATH: "b" }, "custom"],
    ["PATH when CHROMIUM_PATH is missing", { CHROMIUM_PATH: "nowhere", PATH: "b" }, "b/chromium"],
    ["chromium before chromium-browser", { PATH: "a:b" }, "b/chromium"],
    ["chromium-browser when chromium is absent", { PATH: "a" }, "a/chromium-browser"],
    ["past non-executables and directories", { PATH: "empty:a" }, "a/chromium-browser"],
  ])("takes %s", (_, env, expected) => {
    // Puts the temporary directory before each part of a value: "a:b" becomes "<dir>/a:<dir>/b". A
    // value without a colon is a single part.
    const resolved = Object.fromEntries(
      Object.entries(env).map(([k, v]) => [k, v.split(":").map(bin).join(":")]),
    );
    const install = vi.fn();
    expect(findChromium({ env: resolved, isRoot: true, install, log: quiet })).toBe(bin(expected));
    // Root is set in these cases, so an install would be allowed; it must still not run when a
    // program is found.
    expect(install).not.toHaveBeenCalled();
  });

  it("without root, fails naming what is missing and how to fix it", () => {
    const install = vi.fn();
    expect(() =>
      findChromium({
        env: { PATH: bin("empty"), CHROMIUM_PATH: bin("nowhere") },
        isRoot: false,
        install,
        log: quiet,
      }),
    ).toThrow(
      /chromium.*PATH.*CHROMIUM_PATH is set to ".*nowhere".*apt-get install chromium.*CHROMIUM_PATH/s,
    );
    expect(install).not.toHaveBeenCalled();
  });

  it("as root, installs once and looks again", () => {
    // Plays the part of apt-get: "later" holds nothing until this runs, so the result proves a
    // second look.
    const install = vi.fn(() => {
      writeFileSync(bin("later/chromium"), "#!/bin/sh\n");
      chmodSync(bin("later/chromium"), 0o755);
    });
    expect(findChromium({ env: { PATH: bin("later") }, isRoot: true, install, log: quiet })).toBe(
      bin("later/chromium"),
    );
    expect(install).toHaveBeenCalledTimes(1);
  });

  it("as root, fails clearly when the install leaves no chromium on PATH", () => {
    expect(() =>
      findChromium({ env: { PATH: bin("empty") }, isRoot: true, install: () => {}, log: quiet }),
    ).toThrow(/Installed chromium with apt-get, but/);
  });
});
