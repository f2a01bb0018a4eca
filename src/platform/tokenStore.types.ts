import type { Twin } from '@/util/twin';
import type * as resolved from './tokenStore';
import type * as web from './tokenStore.web';

/** The session token's store: the keychain natively, sealed in IndexedDB on the web. */
export type TokenStore = {
  /** The stored token, or null when there is none. */
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
};

export type TokenStoreTwins = [Twin<TokenStore, typeof resolved>, Twin<TokenStore, typeof web>];
