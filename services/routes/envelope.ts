/** The 3.x JSON services' answer shape: {"response": {"code", "data"}}, refusals with their error keys. */
import type { Context } from "hono";

export const envelope = (code: number, data: unknown) => ({ response: { code, data } });

export function refuse(
  c: Context,
  status: 400 | 401 | 403 | 404 | 413 | 429,
  key: string,
  error: string,
  headers?: Record<string, string>,
) {
  return c.json(envelope(status, { errors: [{ key, error }] }), status, headers);
}
