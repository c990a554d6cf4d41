/*
 * Checks that the reported size follows the named root element and that a test override wins over
 * it. The size lives in module variables, so root and override are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { screenSize, setScreenRoot, setScreenSizeForTests, useScreenSize } from './screenSize';

afterEach(() => {
  setScreenRoot(null);
  setScreenSizeForTests(null);
  vi.restoreAllMocks();
});

function Show() {
  const s = useScreenSize();
  return <span>{`${s.width}x${s.height}`}</span>;
}

describe('screen size', () => {
  it('is the root element box, not the window, and follows it', () => {
    const root = document.createElement('div');
    let w = 844;
    vi.spyOn(root, 'clientWidth', 'get').mockImplementation(() => w);
    vi.spyOn(root, 'clientHeight', 'get').mockReturnValue(390);
    expect(screenSize()).toEqual({ width: 0, height: 0 });
    setScreenRoot(root);
    const view = render(<Show />);
    expect(view.container.textContent).toBe('844x390');
    w = 390;
    // Changing `w` alone tells nobody; naming the root again measures it and re-renders the view.
    act(() => setScreenRoot(root));
    expect(view.container.textContent).toBe('390x390');
    act(() => setScreenSizeForTests({ width: 100, height: 50 }));
    expect(view.container.textContent).toBe('100x50');
  });
});
