export {};
export * from './navigator';
export * from './primitives';
