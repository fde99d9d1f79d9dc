/** Record readers the shell's features share. */
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordFormatError";
  }
}

/** The signed-in user's id from its JSON record; "id" (a whole number) and "username" (text) are required. */
export function readSignedInUserId(json: unknown): number {
  if (typeof json !== "object" || json === null || Array.isArray(json))
    throw new RecordFormatError("the signed-in user record is not an object");
  const { id, username } = json as { id?: unknown; username?: unknown };
  if (typeof id !== "number" || !Number.isSafeInteger(id))
    throw new RecordFormatError("the signed-in user record has no whole-number id");
  if (typeof username !== "string") throw new RecordFormatError("the signed-in user record has no username");
  return id;
}

/** The second field of the shared repeated-numbers message, packed or not; other fields are skipped. */
export function readRepeatedWholeNumbers(bytes: Uint8Array): number[] {
  const reader = new BinaryReader(bytes);
  const out: number[] = [];
  try {
    while (reader.pos < reader.len) {
      const [field, wireType] = reader.tag();
      if (field === 2 && wireType === WireType.Varint) out.push(wholeNumber(reader.int64()));
      else if (field === 2 && wireType === WireType.LengthDelimited) {
        const end = reader.uint32() + reader.pos;
        while (reader.pos < end) out.push(wholeNumber(reader.int64()));
      } else reader.skip(wireType, field);
    }
  } catch (error) {
    if (error instanceof RecordFormatError) throw error;
    throw new RecordFormatError(`the repeated numbers do not decode: ${(error as Error).message}`);
  }
  return out;
}

function wholeNumber(value: bigint | string | number): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new RecordFormatError(`${value} is not a safe whole number`);
  return n;
}
