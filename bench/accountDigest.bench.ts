// The e-mail sign-up digest over 10,000 e-mail and password pairs beside node:crypto's MD5 of the same
// texts; every digest is checked against the reference. Run with `npx tsx bench/accountDigest.bench.ts`.
import { createHash } from "node:crypto";
import { defaultSettings } from "../src/core/settings";
import { accountCreationDigest } from "../src/features/auth/requests/accountRequests";
import { atMost, check, ms, ratio, summary, time } from "./report";

const piece = defaultSettings.accountDigestPiece;
const inputs = Array.from(
  { length: 10_000 },
  (_, i) => [`user${i}@example.test`, `pässwörd-${i * 7919}`] as const,
);
const reference = (email: string, password: string) =>
  createHash("md5").update(`${email}${piece}${password}`, "utf8").digest("hex");

for (const [email, password] of inputs)
  check(accountCreationDigest(email, password, piece) === reference(email, password), `digest of ${email}`);

let sink = 0;
const ours = time(() => {
  for (const [email, password] of inputs) sink += accountCreationDigest(email, password, piece).length;
});
const node = time(() => {
  for (const [email, password] of inputs) sink += reference(email, password).length;
});
check(sink > 0, "digests were computed");

console.log(`  accountCreationDigest, 10,000 inputs: ${ms(ours)}; node:crypto MD5: ${ms(node)}`);
// The app's digest is pure JavaScript, js-md5's build without Node's crypto (no host call, no native
// code), the same code the page runs; node:crypto is OpenSSL.
ratio("accountCreationDigest / node:crypto MD5", ours / node, atMost(2));
summary();
