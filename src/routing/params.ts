/** The readings by which route builders take their parameters. */
import { tryParseInt } from "./reference";

/** A parameter that is not of the form its route expects; the router shows its error page. */
export class RouteParameterError extends Error {
  constructor(
    message: string,
    readonly source: string | undefined,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = "FormatException";
  }
}

/** "true" or "false" exactly; anything else is the format error "Invalid boolean". */
function parseStrictBoolean(text: string): boolean {
  if (text === "true") return true;
  if (text === "false") return false;
  throw new RouteParameterError("Invalid boolean", text);
}

/** Strict boolean of an optional value: absent gives the default. */
export function strictBoolean(text: string | undefined, fallback: boolean): boolean {
  return text === undefined ? fallback : parseStrictBoolean(text);
}

export function lenientInt(text: string | undefined): number | undefined;
export function lenientInt(text: string | undefined, fallback: number): number;
export function lenientInt(text: string | undefined, fallback?: number): number | undefined {
  return tryParseInt(text) ?? fallback;
}

/** A value the app's own links always give as digits; anything else is a parameter error. */
export function strictInt(text: string | undefined, name: string): number {
  const n = tryParseInt(text);
  if (n === undefined) throw new RouteParameterError(`Invalid number for ${name}`, text);
  return n;
}

/** Strict integer when present, else the fallback. */
export function optionalStrictInt(text: string | undefined, name: string): number | undefined {
  return text === undefined ? undefined : strictInt(text, name);
}

/** True only for exactly "true". */
export function trueFlag(text: string | undefined): boolean {
  return text === "true";
}

/** The first of `names` equal to the text (letter case counts), else the fallback. */
export function nameOf<T extends string>(text: string | undefined, names: readonly T[], fallback: T): T {
  return names.find((n) => n === text) ?? fallback;
}
