// The slide, apart from the fade (ZQAnimated.tsx) that the landing's banner uses at start-up.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAfterFirstLayout } from './afterFirstLayout';

// React hands some transition events over without their property name; the native event has it.
const prop = (e: { nativeEvent: Event }): string => (e.nativeEvent as TransitionEvent).propertyName ?? '';

export interface HorizontalOffset {
  /** The offset once ready. */
  end: number;
  /** The offset before ready (the final value when absent). */
  begin?: number;
}

export interface ZQAnimatedPositionedProps {
  children?: ReactNode;
  /** Slide length in milliseconds. */
  duration: number;
  right?: HorizontalOffset;
  left?: HorizontalOffset;
  onEnd?: () => void;
  style?: CSSProperties;
}

/** A child placed at top 0 that slides linearly from its start offsets to its final ones. */
export function ZQAnimatedPositioned({ children, duration, right, left, onEnd, style }: ZQAnimatedPositionedProps): ReactNode {
  const [ready, setReady] = useState(false);
  const readyRef = useRef(false);
  // The offsets that are sliding right now: a slide of both offsets ends once, with the last.
  const sliding = useRef(new Set<string>());
  const box = useRef<HTMLDivElement>(null);
  useAfterFirstLayout(() => {
    // A box mounted by a synchronous update gets here before the browser styled it; reading
    // its layout styles it at the start offsets, so the change below slides instead of jumping.
    box.current?.getBoundingClientRect();
    readyRef.current = true;
    setReady(true);
  });
  const at = (o: HorizontalOffset | undefined) => (o === undefined ? undefined : ready ? o.end : (o.begin ?? o.end));
  return (
    <div
      ref={box}
      style={{
        ...style,
        position: 'absolute',
        top: 0,
        left: at(left),
        right: at(right),
        transition: `left ${duration}ms linear, right ${duration}ms linear`,
      }}
      onTransitionRun={(e) => {
        if (e.target === e.currentTarget) sliding.current.add(prop(e));
      }}
      onTransitionCancel={(e) => {
        // A slide given a new target mid-way is not an end; its successor reports it.
        if (e.target === e.currentTarget) sliding.current.delete(prop(e));
      }}
      onTransitionEnd={(e) => {
        // Only this box's own slide counts, not transitions inside the child.
        if (e.target !== e.currentTarget) return;
        sliding.current.delete(prop(e));
        if (sliding.current.size > 0) return;
        if (readyRef.current) onEnd?.();
      }}
    >
      {children}
    </div>
  );
}
