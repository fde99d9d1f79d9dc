// The style cascade of a chapter, driven by bench/readerLayout.bench.ts: the reader's own engine over the
// chapter document's boxes beside Chromium's getComputedStyle over the same chapter as DOM, one sheet.

import { fromJsonString } from "@bufbuild/protobuf";
import { setConsoleOutput } from "../../src/core/logging";
import { NodeContent } from "../../src/features/bible/content/nodeContent";
import { buildChapterDocument } from "../../src/features/reader/document/buildDocument";
import { documentNodes } from "../../src/features/reader/document/documentNode";
import { BoxRegistry, type LayoutBox } from "../../src/features/reader/layout/boxes";
import { createBox } from "../../src/features/reader/layout/factory";
import { stylesheetFromCss } from "../../src/features/reader/styles/stylesheet";
import { BibleReference } from "../../src/models/bibleReference";
import { ApiContentSchema } from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { toDom } from "../browserDom";

// The engine's own logging is off, so console output can't land inside a timed run.
setConsoleOutput(false);

/**
 * Keeps the fastest run, since collections and other work on the machine can only lengthen one.
 * The work must be synchronous, as a returned promise would not be awaited; zero runs give
 * Infinity.
 */
function bestOf(runs: number, work: () => void): number {
  let fastest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

function cascadeBench(contentJson: string, css: string, runs: number) {
  const content = fromJsonString(ApiContentSchema, contentJson);
  const document_ = buildChapterDocument(new NodeContent(new BibleReference("PSA.119", 111), content));
  const sheet = stylesheetFromCss(css);
  const nodes = [...documentNodes(document_.root)].length;

  let styledBoxes = 0;
  let oursColour: number | undefined;
  const ours = () => {
    // Registry and boxes are new on each run, so no style held on an earlier run's boxes is found
    // again. Building the tree is therefore part of the measured time.
    const registry = new BoxRegistry(createBox);
    const root: LayoutBox = createBox(document_.root, registry, "en", undefined, false, undefined);
    root.computeStyle(sheet);
    // Starts from zero because the closure runs many times and the checks read only the last run's
    // count.
    styledBoxes = 0;
    for (const box of root.descendants()) if (box.style) styledBoxes++;
    oursColour = [...root.descendants()].find((b) => b.node.classes.has("v105"))?.style?.colour;
  };

  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  const host = toDom(document_.root, document) as HTMLElement;
  // Collected once: moving the host out and back keeps the same elements, so the list stays valid.
  const elements = [host, ...host.querySelectorAll("*")] as HTMLElement[];
  let chromiumColour = "";
  // Detached and attached again, so every element's style is matched and computed anew.
  const chromium = () => {
    host.remove();
    document.body.append(host);
    for (const el of elements) {
      const computed = getComputedStyle(el);
      // getComputedStyle hands back a live object, and reading a property is what makes the
      // browser resolve the style.
      void computed.display;
      void computed.marginTop;
    }
    chromiumColour = getComputedStyle(host.querySelector(".v105") as Element).color;
  };
  // Untimed rounds first, so neither side's timings include its first, unoptimised run.
  for (let i = 0; i < 3; i++) {
    ours();
    chromium();
  }
  const oursMs = bestOf(runs, ours);
  const chromiumMs = bestOf(runs, chromium);
  // The colour check unpacks the engine's integer by bytes: 0x00ff3d4d gives 255, 61 and 77, hence
  // "rgb(255, 61, 77)", the form in which the browser reports an opaque colour.
  return {
    oursMs,
    chromiumMs,
    nodes,
    elements: elements.length,
    rules: sheet.rules.length,
    checks: {
      "every box styled": styledBoxes === nodes,
      "both give verse 105 the same colour":
        oursColour !== undefined &&
        chromiumColour ===
          `rgb(${(oursColour >> 16) & 0xff}, ${(oursColour >> 8) & 0xff}, ${oursColour & 0xff})`,
    },
  };
}

// Script evaluated in the page from outside can't see a module's own names, so the function is put
// on window.
Object.assign(window, { bench: { cascadeBench } });
