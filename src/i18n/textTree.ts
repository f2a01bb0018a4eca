// The shape of the app's text tables. Each language has two: the texts shown before sign-in
// (in the login screen's script) and the rest (with the signed-in screens), joined into one.

export type Tree = { [key: string]: string | Tree };

/** The keys of T, each a text: the shape of a translation of T. */
export type DeepTexts<T> = { [K in keyof T]: T[K] extends string ? string : DeepTexts<T[K]> };

/** The keys of A and of B in one tree. */
export type Joined<A, B> = {
  [K in keyof A | keyof B]: K extends keyof A
    ? K extends keyof B
      ? Joined<A[K], B[K]>
      : A[K]
    : K extends keyof B
      ? B[K]
      : never;
};

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];
type WithoutPlural<K> = K extends `${infer Base}_${'one' | 'other'}` ? Base : K;

/** The keys of a table, a counted text named without its plural ending. */
export type KeyOf<T> = WithoutPlural<Leaves<T>>;

/** One table with the texts of both; a key in both is refused (it would have two texts). */
export function joinTexts<A extends Tree, B extends Tree>(a: A, b: B): Joined<A, B> {
  const joined: Tree = { ...a };
  for (const [key, value] of Object.entries(b)) {
    const there = joined[key];
    if (there === undefined) joined[key] = value;
    else if (typeof there === 'object' && typeof value === 'object')
      joined[key] = joinTexts(there, value);
    else throw new Error(`The text ${key} is in both tables`);
  }
  return joined as Joined<A, B>;
}
