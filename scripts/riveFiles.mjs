// The app's own Rive files: the image download sheet's arrow, the achievement page's confetti and the
// share-the-app animation that the stand-in's animations service serves as id 6. `node scripts/riveFiles.mjs` writes them into
// assets/animations/; a test checks the written files are what this script makes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeRive } from "./rive.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const ANIMATIONS_DIR = join(root, "assets", "animations");

const BLUE = 0xff3d79c2;
const CORAL = 0xffe8715c;
const GOLD = 0xfff2b84b;
const ROUND = 1;
const CUBIC = 2;

/** A shape's stroke of one colour: the stroke's parent is the shape, the colour's the stroke. */
const stroke = (shape, self, thickness, colorValue) => [
  { type: "stroke", parentId: shape, thickness, cap: ROUND, join: ROUND },
  { type: "solidColor", parentId: self, colorValue },
];
const fill = (shape, self, colorValue) => [
  { type: "fill", parentId: shape },
  { type: "solidColor", parentId: self, colorValue },
];
const keyed = (objectId, propertyKey, frames) => [
  { type: "keyedObject", objectId },
  { type: "keyedProperty", propertyKey },
  ...frames.map(([frame, value]) => ({ type: "keyFrameDouble", frame, interpolationType: CUBIC, value })),
];

/** An arrow pointing down at a bar, bobbing once a second. */
export function arrowFile() {
  return encodeRive([
    { type: "backboard" },
    /* 0 */ { type: "artboard", name: "Arrow", width: 80, height: 80 },
    /* 1 */ { type: "shape", name: "arrow", parentId: 0, x: 40, y: 34 },
    /* 2 */ { type: "pointsPath", parentId: 1, isClosed: false },
    /* 3 */ { type: "straightVertex", parentId: 2, vertexX: 0, vertexY: -22 },
    /* 4 */ { type: "straightVertex", parentId: 2, vertexX: 0, vertexY: 14 },
    /* 5 */ { type: "pointsPath", parentId: 1, isClosed: false },
    /* 6 */ { type: "straightVertex", parentId: 5, vertexX: -13, vertexY: 1 },
    /* 7 */ { type: "straightVertex", parentId: 5, vertexX: 0, vertexY: 14 },
    /* 8 */ { type: "straightVertex", parentId: 5, vertexX: 13, vertexY: 1 },
    /* 9, 10 */ ...stroke(1, 9, 7, BLUE),
    /* 11 */ { type: "shape", name: "bar", parentId: 0, x: 40, y: 68 },
    /* 12 */ { type: "rectangle", parentId: 11, pathWidth: 46, pathHeight: 7, cornerRadius: 3.5 },
    /* 13, 14 */ ...fill(11, 13, BLUE),
    { type: "linearAnimation", animationName: "Unnamed", fps: 60, duration: 60, loop: 1 },
    ...keyed(1, 14, [
      [0, 30],
      [30, 40],
      [60, 30],
    ]),
  ]);
}

/** Three hearts of thanks rising and glowing in turn, on a 240 by 150 artboard. */
export function shareAppFile() {
  const hearts = [
    [70, CORAL, 0],
    [120, GOLD, 20],
    [170, BLUE, 40],
  ];
  const objects = [{ type: "backboard" }, { type: "artboard", name: "Thanks", width: 240, height: 150 }];
  const animation = [{ type: "linearAnimation", animationName: "Unnamed", fps: 60, duration: 120, loop: 1 }];
  for (const [x, color, delay] of hearts) {
    const shape = objects.length - 1;
    objects.push(
      { type: "shape", name: "heart", parentId: 0, x, y: 95 },
      { type: "pointsPath", parentId: shape, isClosed: true },
      // A heart of straight corners, rounded by each vertex's radius.
      ...[
        [0, 22, 2],
        [-24, -2, 10],
        [-13, -20, 12],
        [0, -9, 2],
        [13, -20, 12],
        [24, -2, 10],
      ].map(([vertexX, vertexY, radius]) => ({
        type: "straightVertex",
        parentId: shape + 1,
        vertexX,
        vertexY,
        radius,
      })),
      ...fill(shape, shape + 8, color),
    );
    animation.push(
      ...keyed(shape, 14, [
        [0, 95],
        [delay, 95],
        [delay + 40, 55],
        [120, 95],
      ]),
      ...keyed(shape, 18, [
        [0, 0.45],
        [delay, 0.45],
        [delay + 20, 1],
        [delay + 60, 0.45],
        [120, 0.45],
      ]),
    );
  }
  return encodeRive([...objects, ...animation]);
}

/** Confetti falling once over a wide, short artboard: the achievement page's celebration. */
export function confettiFile() {
  const colors = [CORAL, GOLD, BLUE];
  const objects = [{ type: "backboard" }, { type: "artboard", name: "Confetti", width: 400, height: 240 }];
  const animation = [{ type: "linearAnimation", animationName: "Unnamed", fps: 60, duration: 150, loop: 0 }];
  for (let i = 0; i < 18; i++) {
    const shape = objects.length - 1;
    const x = 12 + ((i * 53) % 376);
    const delay = (i * 17) % 60;
    objects.push(
      { type: "shape", name: "piece", parentId: 0, x, y: -12 },
      { type: "rectangle", parentId: shape, pathWidth: 8 + (i % 3) * 2, pathHeight: 5, cornerRadius: 1 },
      ...fill(shape, shape + 2, colors[i % colors.length]),
    );
    animation.push(
      ...keyed(shape, 14, [
        [0, -12],
        [delay, -12],
        [delay + 90, 252],
        [150, 252],
      ]),
    );
  }
  return encodeRive([...objects, ...animation]);
}

export const RIVE_FILES = {
  "arrow_good.riv": arrowFile,
  "share_app.riv": shareAppFile,
  "confetti.riv": confettiFile,
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(ANIMATIONS_DIR, { recursive: true });
  for (const [name, make] of Object.entries(RIVE_FILES)) writeFileSync(join(ANIMATIONS_DIR, name), make());
}
