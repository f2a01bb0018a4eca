export { ApiClient } from './ApiClient';
export { ApiException } from './ApiException';
export type { Client } from './client';
export {
  DecodingError,
  describeError,
  ParseError,
  ResponseTypeError,
  TransportError,
  type FailedWhile,
} from './errors';
export type { JsonMap, JsonValue } from './types';
export type { Action } from './actions';
