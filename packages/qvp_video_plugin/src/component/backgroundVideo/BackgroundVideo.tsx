/*
 * Draws the model's stack as layers of video players and reports what the players do back to the
 * model. A mounted layer registers a small state object, through which the model starts its entry
 * or loop video. First frames, completion, errors and the end of a fade go the other way, through
 * handlers that pass on the layer's newest record. A started entry video makes the model hide the
 * layer above it, and the end of that layer's fade lets the model drop it and prepare the next
 * candidates.
 */
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TextureOrderContext, useListenable } from '@dc/toolkit';
import { Video, type VideoHandle } from '../video/Video';
import { BackgroundVideoModel, type PagePlayState, type VideoStackData } from './bgvModel';

const ModelContext = createContext<BackgroundVideoModel | null>(null);

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/** The fade of a layer, 1 ms linear; its end is reported once per fade, never on the first build. */
const FADE_MS = 1;
/** Should the animation's end not be heard (no animations, a hidden document), this ends the fade. */
const FADE_FALLBACK_MS = 100;

/** The page background video: one layer per stack entry and a hidden player that pre-loads. */
export function BackgroundVideo(): ReactNode {
  const [model] = useState(() => BackgroundVideoModel.instance());
  return (
    <ModelContext.Provider value={model}>
      <BackgroundVideoView />
    </ModelContext.Provider>
  );
}

export function BackgroundVideoView(): ReactNode {
  const model = useListenable(useContext(ModelContext) ?? BackgroundVideoModel.instance());
  // Hiding unmounts the layers, so they leave the model's registry and lose their players. Shown
  // again they mount anew, and the top one starts through the autoPlay that setVisibility puts on
  // its record.
  if (!model.visibility) return <div data-bgv="hidden" style={{ width: 0, height: 0 }} />;
  const stack = model.stack;
  // The drawing orders do not collide: with n = 4 the pre-load player gets -9, the loop videos -8,
  // -6, -4 and -2, and the entry videos -7, -5, -3 and -1.
  const n = stack.length;
  // One URL pre-loads at a time. Ready or failed, it leaves the queue, and the changed key mounts
  // a new player for the next.
  const head = model.firstCacheVideo;
  return (
    <div data-bgv="shown" style={{ ...fill, overflow: 'hidden' }}>
      {head !== null && (
        <div data-bgv-preload={head} style={{ ...fill, opacity: 0 }}>
          <TextureOrderContext.Provider value={-(2 * n + 1)}>
            <Video
              key={head}
              url={head}
              autoPlay
              mute
              onFirstFrame={() => model.onCacheVideoReady(head)}
              onError={() => model.onCacheVideoError(head)}
            />
          </TextureOrderContext.Provider>
        </div>
      )}
      {stack.map((entry, i) => (
        <PageVideo key={entry.key} entry={entry} model={model} order={-2 * n + 2 * i} />
      ))}
    </div>
  );
}

interface PageVideoProps {
  entry: VideoStackData;
  model: BackgroundVideoModel;
  /** The loop video's drawing order; the entry video lies one above it. */
  order: number;
}

/** One layer: the entry video once, over the loop video that then plays on. */
export function PageVideo({ entry, model, order }: PageVideoProps): ReactNode {
  // Handlers read the current record: the model finds entries by identity and replaces them.
  const current = useRef(entry);
  current.current = entry;
  const { data, visible, autoPlay } = entry;
  const hasIn = data.inVideo !== null;
  const [visibleInVideo, setVisibleInVideo] = useState(true);
  const inRef = useRef<VideoHandle>(null);
  const loopRef = useRef<VideoHandle>(null);
  const fadeRef = useRef<HTMLDivElement>(null);

  // Built once per mount, so the effects that depend on them do not run again on a plain
  // re-render.
  const [handlers] = useState(() => ({
    onStart: () => model.onPageVideoStart(current.current),
    onLoop: () => model.onPageVideoLoop(current.current),
    onError: () => model.onPageVideoError(current.current),
    onEnd: () => model.endPageVideo(current.current),
  }));

  const loopShown = useRef(false);
  // Keeps one identity while mounted, because unregisterLayer removes a layer only if the
  // registered state is this same object.
  const [state] = useState<PagePlayState>(() => ({
    get data() {
      return current.current.data;
    },
    onLoop: () => handlers.onLoop(),
    inVideo: () => inRef.current,
    loopVideo: () => loopRef.current,
    loopShown: () => loopShown.current,
  }));

  // The child players' refs are set before this effect runs, so registerLayer can play a pending
  // announcement at once.
  useLayoutEffect(() => {
    const key = entry.key;
    model.registerLayer(key, state);
    const d = current.current;
    // Without a player no first frame will come, so an auto-playing empty layer reports its loop
    // on mount.
    if (d.data.inVideo === null && d.data.loopVideo === null && d.autoPlay) handlers.onLoop();
    return () => model.unregisterLayer(key, state);
  }, [model, state, handlers, entry.key]);

  // The fade runs on a change of `visible` only.
  const shownVisible = useRef(visible);
  useLayoutEffect(() => {
    if (shownVisible.current === visible) return;
    const from = shownVisible.current ? 1 : 0;
    shownVisible.current = visible;
    const el = fadeRef.current;
    const to = visible ? 1 : 0;
    // Both the animation and the timer can call end; the flag keeps it to one report per fade.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(fallback);
      handlers.onEnd();
    };
    const fallback = setTimeout(end, FADE_FALLBACK_MS);
    if (el && typeof el.animate === 'function') {
      const anim = el.animate([{ opacity: from }, { opacity: to }], { duration: FADE_MS, easing: 'linear', fill: 'forwards' });
      // A cancelled animation rejects this promise; the empty handler swallows that and leaves the
      // end to the timer.
      anim.finished.then(end, () => {});
    }
    return () => clearTimeout(fallback);
  }, [visible, handlers]);

  // With no loop video the finished entry video stands for the loop: 展览列表 reached from 首页 has only
  // an entry video, and its loop status comes from here.
  const onInComplete = () => {
    if (data.loopVideo !== null) loopRef.current?.play();
    else handlers.onLoop();
  };
  // The entry video covers the loop video until this frame, so no gap shows between them. Once it
  // is unmounted inVideo() gives null, and a later announcement turns to the loop video.
  const onLoopFirstFrame = () => {
    loopShown.current = true;
    setVisibleInVideo(false);
    handlers.onLoop();
  };

  // The entry video sits outside the fading element and goes as soon as `visible` turns false.
  // Where there is one, the loop video does not start by itself but waits for onInComplete.
  return (
    <div data-bgv-layer={entry.pageName} data-bgv-visible={visible ? '1' : '0'} style={fill}>
      <div ref={fadeRef} data-bgv-fade="" style={{ ...fill, opacity: visible ? 1 : 0 }}>
        {data.loopVideo !== null ? (
          <TextureOrderContext.Provider value={order}>
            <Video
              ref={loopRef}
              url={data.loopVideo}
              autoPlay={hasIn ? false : autoPlay}
              looping
              mute
              onFirstFrame={onLoopFirstFrame}
              onError={handlers.onError}
            />
          </TextureOrderContext.Provider>
        ) : (
          <div style={{ ...fill, background: 'transparent' }} />
        )}
      </div>
      {hasIn && visible && visibleInVideo && (
        <div data-bgv-in="" style={fill}>
          <TextureOrderContext.Provider value={order + 1}>
            <Video ref={inRef} url={data.inVideo!} autoPlay={autoPlay} onFirstFrame={handlers.onStart} onComplete={onInComplete} onError={handlers.onError} />
          </TextureOrderContext.Provider>
        </div>
      )}
    </div>
  );
}
