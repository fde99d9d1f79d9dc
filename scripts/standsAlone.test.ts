// A clone must need nothing beside it: the tracked files alone, in a folder with no neighbours, run the
// service stand-in and serve both Bibles.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PassageSchema } from "../src/models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import type { ApiNode } from "../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * With `-z` git ends each path with a NUL and leaves unusual characters unquoted, so the names can
 * be used as paths as they are. The last NUL leaves an empty string after the split, which the
 * filter drops.
 */
const tracked = execFileSync("git", ["ls-files", "-z"], { cwd: root, encoding: "utf8" })
  .split("\0")
  .filter((file) => file !== "");

/**
 * Depth first: a node's own text, then its children's in order, so a verse split over nested nodes
 * reads as one string.
 */
const textOf = (node: ApiNode): string => node.text + node.children.map(textOf).join("");

describe("the repository on its own", () => {
  let parent: string;
  // Set as soon as the process is spawned, before it is known to have started, so that afterAll
  // can kill it when beforeAll fails.
  let stand: ChildProcess | undefined;
  let url: string;

  beforeAll(async () => {
    // Nested one level down, so that "../anything" from the copy finds an empty folder.
    parent = mkdtempSync(path.join(tmpdir(), "lumora-alone-"));
    const copy = path.join(parent, "clone");
    for (const file of tracked) {
      mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      cpSync(path.join(root, file), path.join(copy, file), { dereference: false });
    }
    // What the install would make: the packages and the generated protocol-buffer code.
    symlinkSync(path.join(root, "node_modules"), path.join(copy, "node_modules"), "dir");
    cpSync(path.join(root, "src/models/gen"), path.join(copy, "src/models/gen"), { recursive: true });

    // Port 0 has the system pick a free one, which is why the address is read from the output
    // below. The data folder lies inside the copy and goes when that is removed.
    const child = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "services/main.ts"], {
      cwd: copy,
      env: { ...process.env, PORT: "0", LUMORA_SERVICES_DATA_DIR: path.join(copy, ".data") },
      stdio: ["ignore", "pipe", "pipe"],
    });
    stand = child;
    let output = "";
    // Output is gathered across chunks, since the address may not come in the first, and so that a
    // failure can show it all. The 20 second timer ends before the hook's own 30 seconds, so a
    // slow start reports that output and not a bare hook timeout.
    url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the stand-in did not start:\n${output}`)), 20_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /Service stand-in: (http:\/\/\S+)/.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(found[1] as string);
        }
      };
      child.stdout?.on("data", read);
      child.stderr?.on("data", read);
      // Once the address has resolved the promise this reject does nothing, so the kill in
      // afterAll raises no error here.
      child.once("exit", (code) => reject(new Error(`the stand-in ended (${code}):\n${output}`)));
    });
  }, 30_000);

  // Either value may be unset when beforeAll failed early, hence both guards.
  afterAll(() => {
    stand?.kill();
    if (parent) rmSync(parent, { recursive: true, force: true });
  });

  // Runs of white space become one space, so that line breaks in the passage do not hide the
  // expected words. A passage without content gives "", which fails the caller's `toContain`.
  const passage = async (version: number, usfm: string) => {
    const response = await fetch(`${url}/4.0/bibles/${version}/passages/${usfm}`, {
      headers: { "X-Lumora-Original-Host": "biblecontent.lumora.test" },
    });
    expect(response.status, `${version} ${usfm}`).toBe(200);
    const root = fromBinary(PassageSchema, new Uint8Array(await response.arrayBuffer())).content?.root;
    return root ? textOf(root).replace(/\s+/g, " ") : "";
  };

  it.each([
    [111, "JHN.3.16", "For God so loved the world, that he gave his one and only Son"],
    [1, "JHN.3.16", "For God so loved the world, that he gave his only begotten Son"],
    [111, "PSA.119.105", "Your word is a lamp to my feet, and a light for my path."],
  ])("serves version %i's %s", async (version, usfm, words) => {
    expect(await passage(version, usfm)).toContain(words);
  });

  it("names no folder beside the repository", () => {
    // The folder the texts once came from, spelt so that this file does not name it.
    const beside = ["..", "shared", ""].join("/");
    // The .br files are compressed, so reading them as text would tell nothing.
    const outside = tracked.filter(
      (file) => !file.endsWith(".br") && readFileSync(path.join(root, file), "utf8").includes(beside),
    );
    expect(outside).toEqual([]);
  });
});
