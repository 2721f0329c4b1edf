/**
 * Records kept as JSON texts under local-storage keys. An absent key, the
 * text "null" and a text that does not parse all read as no record.
 */
export type StoredRecord = Record<string, unknown>;

export function setObject(storage: Storage, key: string, record: unknown): void {
  storage.setItem(key, record === undefined ? "null" : JSON.stringify(record));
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
 * stored record nothing happens.
 */
export function updateItem(storage: Storage, key: string, property: string, value: unknown): void {
  const record = getObject(storage, key);
  if (!isRecord(record)) return;
  // defineProperty keeps an existing key's place and never touches the prototype
  Object.defineProperty(record, property, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  setObject(storage, key, record);
}

/** The record under `key` when it is an object, else null. */
export function getRecord(storage: Storage, key: string): StoredRecord | null {
  const value = getObject(storage, key);
  return isRecord(value) ? value : null;
}
