/**
 * Only marks the file as a module; nothing runs here.
 */
export {};
