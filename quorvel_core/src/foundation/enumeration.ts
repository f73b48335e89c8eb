/** A member of one of the app's plain enumerations; its text form is "Enum.member". */
export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export type Enumeration<E extends string, N extends string, X = object> = {
  readonly [K in N]: EnumMember<E, K> & X;
} & { readonly values: readonly (EnumMember<E, N> & X)[] };

/** Builds frozen members in declared order, each carrying the extra fields given for it. */
export function defineEnum<E extends string, N extends string, X extends object = object>(
  enumName: E,
  members: readonly N[] | Readonly<Record<N, X>>,
): Enumeration<E, N, X> {
  const entries: [N, X][] = Array.isArray(members) ? (members as readonly N[]).map((name) => [name, {} as X]) : (Object.entries(members) as [N, X][]);
  const values = entries.map(([name, extra], index) => Object.freeze({ ...extra, enumName, name, index, toString: () => `${enumName}.${name}` }));
  const table: Record<string, unknown> = { values: Object.freeze(values) };
  for (const member of values) table[member.name] = member;
  return Object.freeze(table) as Enumeration<E, N, X>;
}
