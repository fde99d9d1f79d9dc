/** Answers the binary services share: a message body, their error bodies, and the reading of numbers. */
import { create, type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { ErrorsV3Schema, ErrorsV4Schema } from "../../src/models/gen/util/errors_pb";

export function binaryAnswer<D extends DescMessage>(
  schema: D,
  message: MessageShape<D>,
  status = 200,
): Response {
  return new Response(toBinary(schema, message), {
    status,
    headers: { "Content-Type": "application/octet-stream" },
  });
}

/** The 3.x services' binary error: its keys. */
export const keysErrorAnswer = (status: number, ...keys: string[]) =>
  binaryAnswer(ErrorsV3Schema, create(ErrorsV3Schema, { keys }), status);

/** The 4.x services' binary error: one message key. */
export const messageErrorAnswer = (status: number, message: string) =>
  binaryAnswer(ErrorsV4Schema, create(ErrorsV4Schema, { message }), status);

/** A decimal whole number of at most nine digits, or none. */
export const decimalParam = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;

/** A page from 1: the fallback when absent, none when the text is no page. */
export function pageNumberParam(text: string | undefined, fallback = 1): number | undefined {
  if (text === undefined) return fallback;
  const n = decimalParam(text);
  return n !== undefined && n >= 1 ? n : undefined;
}
