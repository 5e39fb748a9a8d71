/**
 * The protected key-value store in a browser. Each value is encrypted with
 * AES-GCM under a non-extractable key; the key and the encrypted values live
 * in IndexedDB. Nothing is written to localStorage, sessionStorage or cookies.
 */
const DB_NAME = 'velmora-secure';
const STORE = 'kv';
const KEY_ID = '__key__';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

async function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = action(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error ?? request.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const KEY_LOCK = 'velmora-secure-key';

/** The profile's one key: read, or made by the first tab that finds none. */
async function loadOrMakeKey(): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // Added, never put: a key another tab stored first is not replaced.
    await run('readwrite', (s) => s.add(key, KEY_ID));
    return key;
  } catch (error) {
    const stored = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
    if (stored) return stored;
    throw error;
  }
}

/**
 * The key is made once per browser profile: its tabs ask for it under one
 * Web Lock, so two tabs opened at once cannot each make one and leave the
 * other unable to read what it stored.
 */
function getKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    const made: Promise<CryptoKey> =
      typeof navigator !== 'undefined' && navigator.locks ? (navigator.locks.request(KEY_LOCK, loadOrMakeKey) as unknown as Promise<CryptoKey>) : loadOrMakeKey();
    made.catch(() => {
      keyPromise = null;
    });
    keyPromise = made;
  }
  return keyPromise;
}

async function getItem(name: string): Promise<string | null> {
  const sealed = await run<Sealed | undefined>('readonly', (s) => s.get(`v:${name}`));
  if (!sealed) return null;
  const key = await getKey();
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

async function setItem(name: string, value: string): Promise<void> {
  const key = await getKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  await run('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${name}`));
}

async function removeItem(name: string): Promise<void> {
  await run('readwrite', (s) => s.delete(`v:${name}`));
}

export const secureStorage = { getItem, setItem, removeItem };
