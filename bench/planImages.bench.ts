// 200 plan images scrolled past, eight on screen at a time, each plan shown several times close
// together (a row, a card, a carousel), as a discover page does. The BlurHash placeholders come from
// the stand-in's image proxy in process. Counts the BlurHash requests per address, then times the
// placeholders' decoding through the app-wide service beside the library decoding each distinct BlurHash
// once, kept in a map.
// Run with `npx tsx bench/planImages.bench.ts`.
import { decode } from "blurhash";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../services/server";
import { BlurHashLoader, BlurHashService } from "../src/design/images/blurHash";
import { imageAddress } from "../src/features/plans/lists/images/templatedImage";
import type { ClientRequest, ClientResponse, HttpClient } from "../src/network/httpClient";
import { atMost, check, ms, ratio, summary, time } from "./report";

const IMAGES = 200;
const ON_SCREEN = 8;
const TEMPLATE =
  "//imageproxy.lumora.test/{w}x{h}/https://images.lumora.test/reading-plans/{image_id}/320x320.jpg";
const PREFIXES = ["https://imageproxy.lumora.test/"];

const app = createServicesApp();
const asked = new Map<string, number>();
const answers = new Map<string, string>();
const standIn: HttpClient = {
  async send(request: ClientRequest): Promise<ClientResponse> {
    const url = new URL(request.url);
    asked.set(request.url, (asked.get(request.url) ?? 0) + 1);
    const answer = await app.fetch(
      new Request(`http://stand-in${url.pathname}`, { headers: { [ORIGINAL_HOST_HEADER]: url.hostname } }),
    );
    const body = new Uint8Array(await answer.arrayBuffer());
    answers.set(request.url, new TextDecoder().decode(body));
    return { status: answer.status, headers: [], body, request };
  },
};

// Image n shows plan 1 + floor(n / 4) of 50, at 88 × 88 on a screen of pixel ratio 3.
const addresses = Array.from({ length: IMAGES }, (_, n) =>
  imageAddress({ template: TEMPLATE, imageId: String(1 + Math.floor(n / 4)) }, "264", "264"),
) as string[];
const distinct = new Set(addresses);

const service = new BlurHashService(
  standIn,
  32,
  32,
  () => [],
  () => PREFIXES,
);
// Scrolling one image at a time: each image that comes on screen loads beside those still shown.
const shown: Promise<void>[] = [];
const placeholders: boolean[] = [];
for (let n = 0; n < IMAGES; n++) {
  const loader = new BlurHashLoader(service, undefined);
  shown.push(
    loader.load(addresses[n], undefined, true).then(() => {
      placeholders[n] = loader.placeholder?.kind === "placeholder";
    }),
  );
  if (shown.length >= ON_SCREEN) await shown.shift();
}
await Promise.all(shown);
const hashOf = (address: string) => answers.get(address.replace("/264x264/", "/264x264,blurhash/")) ?? "";
const hashes = addresses.map(hashOf);

const hashRequests = [...asked.keys()].filter((u) => u.includes(",blurhash/"));
check(hashRequests.length === distinct.size, `one BlurHash request per address (${hashRequests.length})`);
check(
  [...asked.values()].every((count) => count === 1),
  "no BlurHash address was asked for twice",
);
check(placeholders.filter(Boolean).length === IMAGES, "every image has its placeholder");

// Decoding: the service decodes each BlurHash once and hands later images the same placeholder; the
// reference does the same work by hand, each distinct hash decoded once into a map.
const ours = time(() => {
  const fresh = new BlurHashService(
    standIn,
    32,
    32,
    () => [],
    () => PREFIXES,
  );
  for (const hash of hashes) fresh.decode(hash);
});
const decodedOnce = () => {
  const kept = new Map<string, Uint8ClampedArray>();
  for (const hash of hashes) if (!kept.has(hash)) kept.set(hash, decode(hash, 32, 32, 1));
  return kept;
};
const reference = time(decodedOnce);
const byHand = decodedOnce();
const checked = new BlurHashService(standIn, 32, 32);
check(
  byHand.size === distinct.size &&
    hashes.every((hash) => {
      const pixels = checked.decode(hash)?.pixels;
      const own = byHand.get(hash);
      return !!pixels && !!own && pixels.length === own.length && pixels.every((v, i) => v === own[i]);
    }),
  "the service's placeholder of every image is the library's decoding of its hash",
);

console.log(
  `  ${IMAGES} images, ${distinct.size} addresses: ${hashRequests.length} BlurHash requests, ` +
    `${asked.size - hashRequests.length} others`,
);
console.log(
  `  placeholders of ${IMAGES} images: service ${ms(ours)}; each distinct hash decoded once by hand ${ms(reference)}`,
);
ratio("BlurHash placeholders, service / decoded once by hand", ours / reference, atMost(1.2));
summary();
