/**
 * Records kept as JSON texts under local-storage keys. An absent key, the
 * text "null" and a text that does not parse all read as no record.
 *
 * Every write goes through `storeText`, which reports a write the storage
 * refuses (its quota is a few megabytes) instead of throwing. A refused
 * write leaves the stored text as it was.
 */
import type { StoredRecord } from "../core/stored-record";

export type { StoredRecord };

/** Stores a text under a key; false when the storage refuses it. */
export function storeText(storage: Storage, key: string, text: string): boolean {
  try {
    storage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Puts back the text a key held before, or removes the key when it held none. */
function putBack(storage: Storage, key: string, text: string | null): void {
  if (text === null) storage.removeItem(key);
  else storeText(storage, key, text);
}

/** Stores the JSON text of a record; false, with nothing changed, when it cannot be stored. */
export function setObject(storage: Storage, key: string, record: unknown): boolean {
  return storeText(storage, key, record === undefined ? "null" : JSON.stringify(record));
}

export function getObject(storage: Storage, key: string): unknown {
  const text = storage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is StoredRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Sets one property of the record under `key` and stores the whole record
 * back; a new property goes last, an existing one keeps its place. Without a
 * stored record nothing happens. True when the record now holds the value.
 */
export function updateItem(
  storage: Storage,
  key: string,
  property: string,
  value: unknown,
): boolean {
  const record = getObject(storage, key);
  if (!isRecord(record)) return false;
  // defineProperty keeps an existing key's place and never touches the prototype
  Object.defineProperty(record, property, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return setObject(storage, key, record);
}

/**
 * One `updateItem` per entry, in order, as one write: when any of them
 * fails, the record's text is put back as it was before the first.
 */
export function updateItems(
  storage: Storage,
  key: string,
  entries: Iterable<readonly [string, unknown]>,
): boolean {
  const before = storage.getItem(key);
  for (const [property, value] of entries) {
    if (!updateItem(storage, key, property, value)) {
      putBack(storage, key, before);
      return false;
    }
  }
  return true;
}

/**
 * Empties the storage and stores the record under `key`, as the only key
 * left. When the record cannot be stored even in the empty storage,
 * everything that was stored is put back and false is returned.
 */
export function replaceStorage(storage: Storage, key: string, record: unknown): boolean {
  const old: Array<[string, string]> = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    const text = name === null ? null : storage.getItem(name);
    if (name !== null && text !== null) old.push([name, text]);
  }
  storage.clear();
  if (setObject(storage, key, record)) return true;
  // what was stored fitted before, so it fits again
  for (const [name, text] of old) storeText(storage, name, text);
  return false;
}

/** The record under `key` when it is an object, else null. */
export function getRecord(storage: Storage, key: string): StoredRecord | null {
  const value = getObject(storage, key);
  return isRecord(value) ? value : null;
}
