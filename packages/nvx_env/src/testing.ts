// Test doubles of this package, for tests only: product code cannot import this entry.
export { createFakeHost, type FakeHostCall } from './fakeHost';
