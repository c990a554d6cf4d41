/*
 * Draws a seek bar and turns pointer positions into values between 0 and max. A press, its moves
 * and its release share one drag record, which holds the pointer's id and the latest value;
 * onChanged reports values along the way and onChangeEnd the final one. The bar keeps no value of
 * its own for drawing: the played part and the thumb follow the value prop, so the parent has to
 * feed changes back for the thumb to move.
 */
import { useRef, useState, type ReactNode } from 'react';
import { videoLog } from '../../env';

export const SliderColors = {
  played: 0xff0000ff,
  buffered: 0x66323264,
  thumb: 0xffffffff,
  track: 0x3fffffff,
} as const;

/**
 * Splits a 0xAARRGGBB number into a CSS colour: 0x66323264 gives rgba(50,50,100,0.4). The unsigned
 * shift keeps a top byte of 0x80 or more from turning negative.
 */
const css = (c: number) => `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${((c >>> 24) & 255) / 255})`;

/** The value a touch at `x` of a slider box `width` wide sets: 2 px margins, limited to 0 … max. */
export function sliderValueAt(x: number, width: number, max: number): number {
  // For a width of 104 and max 3000, x = 52 gives 50 / 100 and so 1500. A box of 4 px or less has
  // no span and gives 0.
  const span = width - 4;
  const f = span > 0 ? (x - 2) / span : 0;
  return Math.min(1, Math.max(0, f)) * max;
}

export interface ProgressSliderBarProps {
  value: number;
  min?: number;
  buffered?: number;
  max: number;
  onChanged: (v: number) => void;
  onChangeEnd: (v: number) => void;
}

/**
 * The progress slider. It claims its pointer (so the gesture area and the tool panel under it
 * see nothing of it); a press jumps to the pressed point, a drag follows the finger, and the
 * release ends the change once.
 */
export function ProgressSliderBar({ value, max, onChanged, onChangeEnd, buffered = 0 }: ProgressSliderBarProps): ReactNode {
  const [down, setDown] = useState(false);
  // A ref and not state, so that move and release handlers read the newest value without waiting
  // for a render.
  const drag = useRef<{ id: number; value: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const at = (clientX: number) => {
    const el = box.current;
    if (!el) return 0;
    const r = el.getBoundingClientRect();
    return sliderValueAt(clientX - r.left, r.width, max);
  };
  // Limited to 0 … 1, and 0 while max is 0, so no NaN reaches the styles.
  const played = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const bufferedFraction = max > 0 ? Math.min(1, Math.max(0, buffered / max)) : 0;
  const thumb = down ? 8 : 6;
  return (
    <div
      ref={box}
      data-slider=""
      style={{ position: 'relative', flex: 1, alignSelf: 'stretch', margin: '0 2px', pointerEvents: 'auto', touchAction: 'none', cursor: 'pointer' }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        // With the pointer captured, moves and the release still arrive here after the finger
        // leaves the bar. The optional call skips DOMs without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDown(true);
        drag.current = { id: e.pointerId, value, moved: false };
        videoLog().debug('slider', 'seekbar tap onHorizontalDragDown');
        const v = at(e.clientX);
        drag.current.value = v;
        onChanged(v);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Drops hover moves with no press behind them, and pointers other than the one that
        // pressed last.
        if (!d || d.id !== e.pointerId) return;
        e.stopPropagation();
        d.moved = true;
        d.value = at(e.clientX);
        onChanged(d.value);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        e.stopPropagation();
        // Cleared before onChangeEnd runs, so a second release finds no drag and reports nothing.
        drag.current = null;
        videoLog().debug('slider', d.moved ? 'seekbar tap onHorizontalDragEnd' : 'seekbar tap onTapUp');
        setDown(false);
        onChangeEnd(d.value);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDown(false);
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 4, marginTop: -2, borderRadius: 2, background: css(SliderColors.track) }} />
      {bufferedFraction > played && (
        <div style={{ position: 'absolute', left: `${played * 100}%`, width: `${(bufferedFraction - played) * 100}%`, top: '50%', height: 4, marginTop: -2, background: css(SliderColors.buffered) }} />
      )}
      <div data-slider-played={played.toFixed(3)} style={{ position: 'absolute', left: 0, width: `${played * 100}%`, top: '50%', height: 4, marginTop: -2, borderRadius: 2, background: css(SliderColors.played) }} />
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: `min(calc(${played * 100}% + 6px), calc(100% - 6px))`,
          width: thumb * 2,
          height: thumb * 2,
          marginLeft: -thumb,
          marginTop: -thumb,
          borderRadius: '50%',
          background: css(SliderColors.thumb),
        }}
      />
    </div>
  );
}
