/** A JSON record as local storage keeps it: any fields, read with care. */
export type StoredRecord = Record<string, unknown>;
