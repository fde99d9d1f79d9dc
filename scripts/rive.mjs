// Writes Rive files from a small description, in the runtime's published binary format: the "RIVE"
// signature, the format's major and minor version and a file id, a table of the property types the file
// uses beyond the runtime's own (none here), then each object as its type key and its properties, each a
// key and a value, closed by key 0. No Rive file with a licence that allows shipping it is at hand, so the
// app's animations are drawn here.

const FORMAT_MAJOR = 7;
const FORMAT_MINOR = 0;

/** Type keys of the objects written here. */
export const TYPE = {
  artboard: 1,
  node: 2,
  shape: 3,
  ellipse: 4,
  straightVertex: 5,
  rectangle: 7,
  pointsPath: 16,
  solidColor: 18,
  fill: 20,
  backboard: 23,
  stroke: 24,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
  linearAnimation: 31,
  stateMachine: 53,
};

/** Property keys, with how each value is written. */
export const PROPERTY = {
  name: [4, "string"],
  parentId: [5, "uint"],
  width: [7, "double"],
  height: [8, "double"],
  originX: [11, "double"],
  originY: [12, "double"],
  x: [13, "double"],
  y: [14, "double"],
  rotation: [15, "double"],
  scaleX: [16, "double"],
  scaleY: [17, "double"],
  opacity: [18, "double"],
  pathWidth: [20, "double"],
  pathHeight: [21, "double"],
  vertexX: [24, "double"],
  vertexY: [25, "double"],
  radius: [26, "double"],
  cornerRadius: [31, "double"],
  isClosed: [32, "bool"],
  colorValue: [37, "color"],
  thickness: [47, "double"],
  cap: [48, "uint"],
  join: [49, "uint"],
  objectId: [51, "uint"],
  propertyKey: [53, "uint"],
  animationName: [55, "string"],
  fps: [56, "uint"],
  duration: [57, "uint"],
  loop: [59, "uint"],
  frame: [67, "uint"],
  interpolationType: [68, "uint"],
  value: [70, "double"],
};

function varuint(out, value) {
  let v = value >>> 0;
  do {
    let byte = v & 0x7f;
    v >>>= 7;
    if (v !== 0) byte |= 0x80;
    out.push(byte);
  } while (v !== 0);
}

function writeValue(out, kind, value) {
  if (kind === "uint") varuint(out, value);
  else if (kind === "bool") out.push(value ? 1 : 0);
  else if (kind === "string") {
    const bytes = new TextEncoder().encode(value);
    varuint(out, bytes.length);
    out.push(...bytes);
  } else if (kind === "double") {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, value, true);
    out.push(...b);
  } else if (kind === "color") {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setUint32(0, value >>> 0, true);
    out.push(...b);
  } else throw new Error(`no way to write a ${kind}`);
}

/**
 * The file's bytes. `objects` is the flat list the runtime reads, in order: each `{ type, ...properties }`
 * with `type` a key of TYPE and the properties named as in PROPERTY.
 */
export function encodeRive(objects, fileId = 0) {
  const out = [0x52, 0x49, 0x56, 0x45];
  varuint(out, FORMAT_MAJOR);
  varuint(out, FORMAT_MINOR);
  varuint(out, fileId);
  varuint(out, 0); // no property types of our own
  for (const { type, ...properties } of objects) {
    const typeKey = TYPE[type];
    if (typeKey === undefined) throw new Error(`unknown object type ${type}`);
    varuint(out, typeKey);
    for (const [name, value] of Object.entries(properties)) {
      const property = PROPERTY[name];
      if (!property) throw new Error(`unknown property ${name}`);
      varuint(out, property[0]);
      writeValue(out, property[1], value);
    }
    varuint(out, 0);
  }
  return Uint8Array.from(out);
}
