/*
 * Plays short clips through the probe and checks three things: the events and states it logged,
 * the video element behind the texture, and the calls the player sent to the host. Tests call
 * ready, then play, then read with snapshot. A snapshot shows one moment only, so tests poll for
 * the event or state that ends a step before they check the rest.
 */
import { expect, test, type Page } from '@playwright/test';

// A public player controller plays our own clips through the development host's video
// elements; the probe in the host keeps the events and store states it went through.

interface Snapshot {
  /**
   * Both lists are in the order things happened; the tests rely on it when they take the first two
   * states or the last one.
   */
  events: string[];
  states: string[];
  /**
   * Tests read the id only after a clip has started or completed, which is why they can assert
   * that it is not null.
   */
  textureId: number | null;
  value: { duration: number | null; position: number; isPlaying: boolean; completed: boolean; isFirstFrame: boolean } | null;
}

type Probe = { play(o: { url: string; looping?: boolean }): Promise<void>; snapshot(): Snapshot; stop(): Promise<void> };
type VideoControls = { probe: Probe; element(id: number): { paused: boolean; mounted: boolean; currentTime: number } | null };

async function ready(page: Page) {
  await page.goto('/');
  // dataset.devHost is the data-dev-host attribute. The null fills the argument slot, so that the
  // time-out lands in the options.
  await page.waitForFunction(() => document.documentElement.dataset.devHost === 'ready', null, { timeout: 20_000 });
}

const snapshot = (page: Page) =>
  page.evaluate(() => ((window.devHost as unknown as { video: VideoControls }).video.probe.snapshot()));

async function play(page: Page, url: string, looping = false) {
  await page.evaluate(
    ([u, l]) => (window.devHost as unknown as { video: VideoControls }).video.probe.play({ url: u as string, looping: l as boolean }),
    [url, looping] as const,
  );
}

test('a clip plays on a texture through initialisation, progress and completion', async ({ page }) => {
  await ready(page);
  await play(page, '/clips/short-1s.mp4');
  // Completion comes last in a clip that does not loop, so one snapshot taken after it can serve
  // the checks on earlier events and states.
  await expect.poll(async () => (await snapshot(page)).events, { timeout: 10_000 }).toContain('onComplete');
  const s = await snapshot(page);
  // Only the first two states are fixed in order; what lies between them and completion is left
  // open.
  expect(s.states.slice(0, 2)).toEqual(['initialized', 'started']);
  expect(s.states).toContain('completed');
  expect(s.events).toEqual(expect.arrayContaining(['onInit', 'onStart', 'onFirstFrame', 'onProgressUpdate']));
  expect(s.value).toMatchObject({ completed: true, isPlaying: false, isFirstFrame: true });
  // The duration is in milliseconds: a one-second clip reads about 1000, and 900 leaves room for
  // an encoded length slightly under that.
  expect(s.value!.duration).toBeGreaterThan(900);
  // The element sits in the texture view's box inside the phone frame.
  await expect(page.locator(`#phone [data-dc-texture="${s.textureId}"] video`)).toHaveCount(1);
  const calls = await page.evaluate(() => window.devHost!.callsOn('mervo.io/qvpVideoPlayer').map((c) => c.method));
  // create has to come first, while the other calls need only appear somewhere in the log.
  expect(calls.slice(0, 1)).toEqual(['create']);
  expect(calls).toEqual(expect.arrayContaining(['setLooping', 'setVolume', 'setMute', 'play', 'position']));
  await page.screenshot({ path: '/tmp/video-playing.png' });
});

test('a looping clip loops', async ({ page }) => {
  await ready(page);
  await play(page, '/clips/short-1s.mp4', true);
  // Two loops show that the restart repeats. The check is "at least" because a poll can miss the
  // moment when the count is exactly 2.
  await expect.poll(async () => (await snapshot(page)).events.filter((e) => e === 'onLoop').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const s = await snapshot(page);
  expect(s.events).not.toContain('onComplete');
  expect(s.value!.isPlaying).toBe(true);
});

test('background and foreground from the host pause and resume the player', async ({ page }) => {
  await ready(page);
  // Only the key names are returned, since functions cannot be passed out of the page. A host
  // without a router gives an empty list, and the test is then skipped.
  const router = await page.evaluate(() => {
    const r = (window.devHost as unknown as { router?: Record<string, unknown> }).router;
    return r ? Object.keys(r) : [];
  });
  test.skip(!router.includes('background') || !router.includes('foreground'), 'the host has no background/foreground controls');
  // Looping keeps the 3 s clip from completing while the test pauses and resumes it.
  await play(page, '/clips/test-3s.mp4', true);
  await expect.poll(async () => (await snapshot(page)).states.at(-1), { timeout: 10_000 }).toBe('started');
  await page.evaluate(() => (window.devHost as unknown as { router: { background(): unknown } }).router.background());
  await expect.poll(async () => (await snapshot(page)).states.at(-1)).toBe('paused');
  const id = (await snapshot(page)).textureId!;
  // The state log is the client's view; this reads the element itself, to show that the picture
  // really stopped.
  expect(await page.evaluate((t) => (window.devHost as unknown as { video: VideoControls }).video.element(t)!.paused, id)).toBe(true);
  await page.evaluate(() => (window.devHost as unknown as { router: { foreground(): unknown } }).router.foreground());
  await expect.poll(async () => (await snapshot(page)).states.at(-1)).toBe('started');
});

test('a host error shows the error state, and destroying releases the texture and its channels', async ({ page }) => {
  await ready(page);
  await play(page, '/clips/test-3s.mp4', true);
  await expect.poll(async () => (await snapshot(page)).states.at(-1), { timeout: 10_000 }).toBe('started');
  // Kept now because the checks after the stop still need the id to look for the released element.
  const id = (await snapshot(page)).textureId!;
  // The error is injected as a host event, so no broken clip is needed and the moment is under
  // control.
  await page.evaluate(
    (t) => (window.devHost as unknown as { video: { sendEvent(id: number, e: object): void } }).video.sendEvent(t, { event: 'onError', extra: 7 }),
    id,
  );
  await expect.poll(async () => (await snapshot(page)).states.at(-1)).toBe('error');
  // A pause after the error keeps the error shown.
  await page.evaluate(() => (window.devHost as unknown as { video: { probe: { pause(): unknown } } }).video.probe.pause());
  // Waiting for onPause proves that the pause was handled. Without it the next check could pass
  // merely because the pause had not arrived yet.
  await expect.poll(async () => (await snapshot(page)).events).toContain('onPause');
  expect((await snapshot(page)).states.at(-1)).toBe('error');

  await page.evaluate(() => (window.devHost as unknown as { video: VideoControls }).video.probe.stop());
  await expect
    .poll(() => page.evaluate(() => window.devHost!.callsOn('mervo.io/qvpVideoPlayer').map((c) => c.method)))
    .toEqual(expect.arrayContaining(['dispose', 'releaseExtendChannel']));
  expect((await snapshot(page)).states.at(-1)).toBe('end');
  expect(await page.evaluate((t) => (window.devHost as unknown as { video: VideoControls }).video.element(t), id)).toBeNull();
  // Its element is gone (the page background video may have elements of its own).
  await expect(page.locator(`video[data-dev-texture="${id}"]`)).toHaveCount(0);
});
