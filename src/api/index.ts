export { ApiClient } from './ApiClient';
export { ApiException } from './ApiException';
export {
  DecodingError,
  describeError,
  ParseError,
  ResponseTypeError,
  TransportError,
} from './errors';
export type { JsonMap, JsonValue } from './types';
export { readActions, type Action, type ReadAction } from './actions';
