export {};
export * from './navigator';
