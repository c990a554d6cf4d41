import { useRef, useState, type ReactNode } from 'react';
import { useAfterFirstLayout } from './afterFirstLayout';

export interface CGCountDownProps {
  seconds: number;
  builder: (remaining: number) => ReactNode;
  onEnd?: () => void;
}

/**
 * Shows `builder(0)` on its first frame, then `seconds`, steps down once a second and calls
 * `onEnd` at 0. A changed `seconds` has no effect: give the component a new key to restart.
 */
export function CGCountDown({ seconds, builder, onEnd }: CGCountDownProps): ReactNode {
  const [remaining, setRemaining] = useState(0);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  const secondsRef = useRef(seconds);

  useAfterFirstLayout(() => {
    const start = secondsRef.current;
    setRemaining(start);
    if (start < 1) {
      onEndRef.current?.();
      return;
    }
    let left = start;
    const timer = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left <= 0) {
        clearInterval(timer);
        onEndRef.current?.();
      }
    }, 1000);
    return () => clearInterval(timer);
  });

  return builder(remaining);
}
