/*
 * Runs one video at a time and lets a caller poll how far it got. `play` ends the previous run,
 * empties the logs, attaches its listeners, mounts the view and only then starts playback, so
 * early events are not missed. `snapshot` copies the logs and the current value, and `stop`
 * releases the controller, React root and box that the closure shares.
 */
import { createRoot, type Root } from 'react-dom/client';
import { TovanPlayerController, VideoPlayer, VideoSource, type VideoStateEvent } from '@dc/qvp_video_plugin';

// Browser tests drive a public player controller without a page: it is shown on a texture view
// in a box inside the phone frame, and every event and state it goes through is kept.

interface ProbeSnapshot {
  events: string[];
  states: string[];
  /**
   * Null while there is no controller or it has no inner player yet.
   */
  value: Record<string, unknown> | null;
  textureId: number | null;
}

export function createVideoProbe() {
  let controller: TovanPlayerController | null = null;
  let root: Root | null = null;
  let box: HTMLElement | null = null;
  const events: string[] = [];
  const states: string[] = [];

  // The shared variables are cleared before the await, so a second call finds nothing left to
  // destroy and a snapshot taken meanwhile reads null.
  const stop = async () => {
    const c = controller;
    controller = null;
    root?.unmount();
    root = null;
    box?.remove();
    box = null;
    await c?.destroy();
  };

  return {
    async play(opts: { url: string; looping?: boolean }) {
      await stop();
      // Emptied after the stop, so anything the old player logged while closing is dropped too.
      events.length = 0;
      states.length = 0;
      const c = new TovanPlayerController(new VideoSource({ url: opts.url, looping: opts.looping ?? false }));
      controller = c;
      c.addVideoObserver((e: VideoStateEvent) => {
        if (e.event !== 'onPlayerValueUpdate') events.push(e.event);
      });
      c.store.subscribe(() => {
        const s = c.store.getState().playerState;
        // The store can notify without a state change; a, a, b, a is kept as a, b, a.
        if (s && states[states.length - 1] !== s) states.push(s);
      });
      const phone = document.getElementById('phone') ?? document.body;
      box = document.createElement('div');
      box.id = 'video-probe';
      Object.assign(box.style, { position: 'absolute', left: '0', top: '0', width: '320px', height: '180px', zIndex: '10' });
      phone.append(box);
      root = createRoot(box);
      const Show = () => (c.videoPlayerController ? <VideoPlayer controller={c.videoPlayerController} /> : null);
      root.render(<Show />);
      await c.startPlay();
    },
    snapshot(): ProbeSnapshot {
      const v = controller?.videoPlayerController?.value ?? null;
      return {
        events: [...events],
        states: [...states],
        textureId: controller?.videoPlayerController?.textureId ?? null,
        value: v && {
          duration: v.duration,
          position: v.position,
          isPlaying: v.isPlaying,
          completed: v.completed,
          isFirstFrame: v.isFirstFrame,
          errorDescription: v.errorDescription,
        },
      };
    },
    pause: () => controller?.videoPlayerController?.pause(),
    resume: () => controller?.videoPlayerController?.play(),
    stop,
  };
}
