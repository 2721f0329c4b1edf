/**
 * Only marks the file as a module; loading it changes nothing.
 */
export {};
