export { NVXEnvInterface, NVXEnvChannel, verifyPlatformInstance } from './env';
export { unawaited, plainValue, plainMap } from './channelUtils';
export { createFakeHost, type FakeHostCall } from './fakeHost';
