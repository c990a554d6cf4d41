export { NVXEnvInterface, NVXEnvChannel, verifyPlatformInstance } from './env';
export { unawaited, plainValue, plainMap, NullReplyError } from './channelUtils';
export { createFakeHost, type FakeHostCall } from './fakeHost';
