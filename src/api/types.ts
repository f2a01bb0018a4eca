/**
 * Any value JSON text can carry, arrays and objects nesting freely.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };
