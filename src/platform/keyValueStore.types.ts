import type * as resolved from './keyValueStore';
import type * as web from './keyValueStore.web';
import type { Twin } from '@/util/twin';

/** Where the preferences are kept: texts by key, outliving the app. */
export type KeyValueStore = {
  store: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
};

export type KeyValueStoreTwins = [
  Twin<KeyValueStore, typeof resolved>,
  Twin<KeyValueStore, typeof web>,
];
