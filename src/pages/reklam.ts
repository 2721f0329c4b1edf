/**
 * An empty module: it runs nothing and adds no globals.
 */
export {};
