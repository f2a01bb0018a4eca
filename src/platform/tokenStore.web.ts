// Browsers have no keychain. The token is kept encrypted with AES-GCM under a key that
// WebCrypto created as non-extractable: script can use it but never read it out. That guards
// against scripts only: the browser keeps the key's bytes in the same profile folder, so a
// copy of the device's files yields the token. Ending the session on the back end (logout)
// is what makes such a copy worthless.

import { sessionMarkKey } from './sessionMark';

const dbName = 'tarvel-secure';
const storeName = 'entries';
const keyEntry = 'key';
const tokenEntry = 'token';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Storage request failed'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!opened) {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    const opening = request(req).then(
      (db) => {
        // Another tab upgrading or deleting the store waits until every connection is
        // closed: this one steps aside, and the next use opens it afresh.
        const forget = () => {
          if (opened === opening) opened = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        // Closed by the browser (storage cleared, disk trouble).
        db.onclose = forget;
        return db;
      },
      (e: unknown) => {
        opened = null;
        throw e;
      },
    );
    opened = opening;
  }
  return opened;
}

async function get<T>(name: string): Promise<T | undefined> {
  const db = await openDb();
  return request(db.transaction(storeName, 'readonly').objectStore(storeName).get(name)) as Promise<
    T | undefined
  >;
}

async function put(name: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, name));
}

async function remove(name: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).delete(name));
}

// Two first writes in one page share one key creation.
let creating: Promise<CryptoKey> | null = null;

async function cryptoKey(create: boolean): Promise<CryptoKey | undefined> {
  const existing = await get<CryptoKey>(keyEntry);
  if (existing || !create) return existing;
  creating ??= createKey().finally(() => {
    creating = null;
  });
  return creating;
}

/**
 * Stores a new key unless another page stored one first, and answers the key that is kept.
 * The look and the write share one read-write transaction, which IndexedDB runs alone, so a
 * token is never sealed with a key that another tab then overwrites.
 */
async function createKey(): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const db = await openDb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    let kept = fresh;
    const look = store.get(keyEntry);
    look.onsuccess = () => {
      if (look.result) kept = look.result as CryptoKey;
      else store.put(fresh, keyEntry);
    };
    tx.oncomplete = () => resolve(kept);
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('Storage request failed'));
  });
}

export async function readToken(): Promise<string | null> {
  const sealed = await get<Sealed>(tokenEntry);
  if (!sealed) return null;
  const key = await cryptoKey(false);
  if (!key) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

export async function writeToken(token: string): Promise<void> {
  const key = await cryptoKey(true);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key!,
    new TextEncoder().encode(token),
  );
  await put(tokenEntry, { iv, data } satisfies Sealed);
  mark(true);
}

export async function deleteToken(): Promise<void> {
  await remove(tokenEntry);
  mark(false);
}

function mark(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(sessionMarkKey, '1');
    else localStorage.removeItem(sessionMarkKey);
  } catch {
    // Without the marker the next start shows the login screen first, then the session.
  }
}

/**
 * Opens the store and makes its key ahead of a sign-in, so that storing the token takes
 * one write. The key is what the first sign-in would make anyway; it holds nothing.
 */
export async function prepareTokenStore(): Promise<void> {
  await cryptoKey(true);
}

/** False only when no token can be stored: answered at once, before the first paint. */
export function mayHaveSession(): boolean {
  try {
    return localStorage.getItem(sessionMarkKey) !== null;
  } catch {
    return true;
  }
}
