/**
 * An empty module with no exports and no side effects.
 */
export {};
