/**
 * A platform twin's module type, held to the shape both twins share: `Twin<Shape, typeof
 * import('./x.web')>` fails the typecheck when the twin lacks an export or changes its type.
 * `./x` itself is the native file on the native pass and the web file on the web pass
 * (tsconfig.web.json), so each pass holds its own twin to the shape.
 */
export type Twin<Shape, Module extends Shape> = Module;

/** `true` when both modules export the same names: no face or entry only one platform has. */
export type SameKeys<A, B> = [keyof A] extends [keyof B]
  ? [keyof B] extends [keyof A]
    ? true
    : false
  : false;
