/**
 * Gathers the toolkit's modules so that callers import from one place.
 */
export {};
export * from './navigator';
export * from './primitives';
export * from './texture';
export * from './system';
export * from './binding';
export * from './preferences';
export * from './screen';
