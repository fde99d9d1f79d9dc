/**
 * Enumerations whose members print as the enumeration's name, a point and the member's name
 * ("Operator.add"), as logs and stored texts show them; members are also found by name and by index.
 */

export interface EnumMember<N extends string = string> {
  readonly enumName: string;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

type Enumeration<N extends string> = { readonly [K in N]: EnumMember<K> } & {
  readonly enumName: string;
  readonly values: readonly EnumMember<N>[];
  /** The member of that name, or none. */
  byName(name: string): EnumMember<N> | undefined;
};

export function enumeration<const M extends readonly string[]>(
  enumName: string,
  members: M,
): Enumeration<M[number]> {
  const values = members.map((name, index) =>
    Object.freeze({ enumName, name, index, toString: () => `${enumName}.${name}` }),
  );
  const byName = new Map(values.map((v) => [v.name, v]));
  return Object.freeze({
    ...Object.fromEntries(values.map((v) => [v.name, v])),
    enumName,
    values,
    byName: (name: string) => byName.get(name),
  }) as unknown as Enumeration<M[number]>;
}
