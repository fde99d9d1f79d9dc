/**
 * The Node host's picture work without a native image library: PNG files read (8-bit, not
 * interlaced), cropped, and written as baseline JPEG (4:4:4, the standard tables scaled to a quality).
 */
import { inflateSync } from "node:zlib";
import { PlatformException } from "../../../src/platform/platformException";

export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, row by row. */
  readonly pixels: Uint8Array;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Beyond any picture the app makes; a header claiming more is refused before anything is inflated. */
const MAX_PIXELS = 64 * 1024 * 1024;

const notAPicture = (why: string) =>
  new PlatformException("not-an-image", `Not a readable PNG picture: ${why}`);

export function decodePng(bytes: Uint8Array): RgbaPicture {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw notAPicture("no PNG signature");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (body.length !== length) throw notAPicture("a chunk is cut short");
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const depth = body[8];
      colorType = body[9] ?? -1;
      if (depth !== 8) throw notAPicture(`bit depth ${depth}`);
      if (body[12] !== 0) throw notAPicture("interlaced");
      if (width < 1 || height < 1 || width * height > MAX_PIXELS)
        throw notAPicture(`size ${width} × ${height}`);
    } else if (type === "PLTE") palette = body;
    else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  if (!channels) throw notAPicture(`colour type ${colorType}`);
  if (colorType === 3 && !palette) throw notAPicture("no palette");
  let raw: Uint8Array;
  try {
    raw = inflateSync(Buffer.concat(data), { maxOutputLength: height * (width * channels + 1) });
  } catch {
    throw notAPicture("the image data does not inflate");
  }
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) throw notAPicture("too little image data");
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? (rows[out + i - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[out - stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (rows[out - stride + i - channels] ?? 0) : 0;
      const x = line[i] ?? 0;
      let value: number;
      if (filter === 0) value = x;
      else if (filter === 1) value = x + left;
      else if (filter === 2) value = x + up;
      else if (filter === 3) value = x + ((left + up) >> 1);
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        value = x + (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft);
      } else throw notAPicture(`row filter ${filter}`);
      rows[out + i] = value & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    let r: number;
    let g: number;
    let b: number;
    let a = 255;
    if (colorType === 0 || colorType === 4) {
      r = g = b = rows[s] ?? 0;
      if (colorType === 4) a = rows[s + 1] ?? 255;
    } else if (colorType === 3) {
      const index = (rows[s] ?? 0) * 3;
      r = palette?.[index] ?? 0;
      g = palette?.[index + 1] ?? 0;
      b = palette?.[index + 2] ?? 0;
    } else {
      r = rows[s] ?? 0;
      g = rows[s + 1] ?? 0;
      b = rows[s + 2] ?? 0;
      if (colorType === 6) a = rows[s + 3] ?? 255;
    }
    pixels.set([r, g, b, a], p * 4);
  }
  return { width, height, pixels };
}

export function cropPicture(
  picture: RgbaPicture,
  x: number,
  y: number,
  width: number,
  height: number,
): RgbaPicture {
  const pixels = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * picture.width + x) * 4;
    pixels.set(picture.pixels.subarray(from, from + width * 4), row * width * 4);
  }
  return { width, height, pixels };
}

// ------------------------------------------------------------------------------------------------
// Baseline JPEG

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

const LUMINANCE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMINANCE_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

const DC_LUMINANCE_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMINANCE_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMINANCE_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
// biome-ignore format: the standard table, 16 values a line
const AC_LUMINANCE_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const AC_CHROMINANCE_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
// biome-ignore format: the standard table, 16 values a line
const AC_CHROMINANCE_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

interface HuffmanCode {
  readonly code: number;
  readonly length: number;
}

function huffmanCodes(bits: readonly number[], values: readonly number[]): Map<number, HuffmanCode> {
  const codes = new Map<number, HuffmanCode>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < (bits[length - 1] ?? 0); i++) codes.set(values[k++] ?? 0, { code: code++, length });
    code <<= 1;
  }
  return codes;
}

/** The standard table scaled as the usual 1–100 quality scale does. */
export function scaledQuantTable(base: readonly number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;
  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF in the entropy-coded data is followed by a zero byte.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
  finish(): number[] {
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return this.bytes;
  }
}

const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);
const C = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

function forwardDct(block: Float64Array): Float64Array {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += (block[y * 8 + x] ?? 0) * (COS[x]?.[u] ?? 0);
      rows[y * 8 + u] = sum * C(u) * 0.5;
    }
  const out = new Float64Array(64);
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += (rows[y * 8 + u] ?? 0) * (COS[y]?.[v] ?? 0);
      out[v * 8 + u] = sum * C(v) * 0.5;
    }
  return out;
}

const bitSize = (value: number) => (value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1);

function segment(marker: number, body: readonly number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Baseline JPEG of the picture at the quality (1–100); transparent pixels are drawn over black. */
export function encodeJpeg(picture: RgbaPicture, quality: number): Uint8Array {
  const { width, height, pixels } = picture;
  const tables = [scaledQuantTable(LUMINANCE_QUANT, quality), scaledQuantTable(CHROMINANCE_QUANT, quality)];
  const dc = [huffmanCodes(DC_LUMINANCE_BITS, DC_VALUES), huffmanCodes(DC_CHROMINANCE_BITS, DC_VALUES)];
  const ac = [
    huffmanCodes(AC_LUMINANCE_BITS, AC_LUMINANCE_VALUES),
    huffmanCodes(AC_CHROMINANCE_BITS, AC_CHROMINANCE_VALUES),
  ];
  const writer = new BitWriter();
  const emit = (codes: Map<number, HuffmanCode> | undefined, symbol: number) => {
    const found = codes?.get(symbol);
    if (!found) throw new Error(`no Huffman code for ${symbol}`);
    writer.write(found.code, found.length);
  };
  const previous = [0, 0, 0];
  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column.
          const p = (Math.min(by + y, height - 1) * width + Math.min(bx + x, width - 1)) * 4;
          const alpha = (pixels[p + 3] ?? 255) / 255;
          const r = (pixels[p] ?? 0) * alpha;
          const g = (pixels[p + 1] ?? 0) * alpha;
          const b = (pixels[p + 2] ?? 0) * alpha;
          const i = y * 8 + x;
          (planes[0] as Float64Array)[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          (planes[1] as Float64Array)[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          (planes[2] as Float64Array)[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      for (let component = 0; component < 3; component++) {
        const table = component === 0 ? 0 : 1;
        const quant = tables[table] as number[];
        const coefficients = forwardDct(planes[component] as Float64Array);
        const zz = ZIGZAG.map((natural) => Math.round((coefficients[natural] ?? 0) / (quant[natural] ?? 1)));
        const diff = (zz[0] ?? 0) - (previous[component] ?? 0);
        previous[component] = zz[0] ?? 0;
        const dcSize = bitSize(diff);
        emit(dc[table], dcSize);
        if (dcSize > 0) writer.write(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const value = zz[k] ?? 0;
          if (value === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            emit(ac[table], 0xf0);
            run -= 16;
          }
          const size = bitSize(value);
          emit(ac[table], (run << 4) | size);
          writer.write(value < 0 ? value + (1 << size) - 1 : value, size);
          run = 0;
        }
        if (run > 0) emit(ac[table], 0x00);
      }
    }
  const huffmanTable = (klass: number, id: number, bits: readonly number[], values: readonly number[]) => [
    (klass << 4) | id,
    ...bits,
    ...values,
  ];
  const out = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [
      0,
      ...ZIGZAG.map((n) => tables[0]?.[n] ?? 1),
      1,
      ...ZIGZAG.map((n) => tables[1]?.[n] ?? 1),
    ]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...huffmanTable(0, 0, DC_LUMINANCE_BITS, DC_VALUES),
      ...huffmanTable(1, 0, AC_LUMINANCE_BITS, AC_LUMINANCE_VALUES),
      ...huffmanTable(0, 1, DC_CHROMINANCE_BITS, DC_VALUES),
      ...huffmanTable(1, 1, AC_CHROMINANCE_BITS, AC_CHROMINANCE_VALUES),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...writer.finish(),
    0xff,
    0xd9,
  ];
  return Uint8Array.from(out);
}
