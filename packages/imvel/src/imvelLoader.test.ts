import { afterEach, describe, expect, it } from 'vitest';
import { ImvelLoader } from './imvelLoader';

afterEach(() => ImvelLoader.resetForTests());

describe('ImvelLoader events', () => {
  it('an image event removes its key; other names are ignored', () => {
    const loader = ImvelLoader.instance;
    loader.completers.set('k', { complete() {} });
    loader.completers.set('j', { complete() {} });
    loader.channel.handleEvent(new Map([['eventName', 'somethingElse'], ['uniqueKey', 'j']]));
    loader.channel.handleEvent(new Map([['eventName', 'onReceiveImageEvent'], ['uniqueKey', 'k']]));
    loader.channel.handleEvent(new Map([['eventName', 'onReceiveImageEvent'], ['uniqueKey', 'absent']]));
    expect([...loader.completers.keys()]).toEqual(['j']);
  });

  it('an event without a name is refused', () => {
    expect(() => ImvelLoader.instance.channel.handleEvent(new Map([['uniqueKey', 'k']]))).toThrow(TypeError);
  });
});
