import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAfterFirstLayout } from './afterFirstLayout';

export interface ZQAnimatedOpacityProps {
  children?: ReactNode;
  /** Fade length in milliseconds. */
  duration: number;
  /** Wait before the fade starts, in milliseconds. */
  delay?: number;
  style?: CSSProperties;
}

/** Shows its child transparent until ready, then fades it in linearly over `duration`. */
export function ZQAnimatedOpacity({ children, duration, delay, style }: ZQAnimatedOpacityProps): ReactNode {
  const [ready, setReady] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useAfterFirstLayout(() => {
    // Styled transparent first, also when a synchronous update mounted it: then it fades.
    box.current?.getBoundingClientRect();
    if (delay === undefined) {
      setReady(true);
      return;
    }
    const timer = setTimeout(() => setReady(true), delay);
    return () => clearTimeout(timer);
  });
  return (
    <div ref={box} data-ready={ready || undefined} style={{ ...style, opacity: ready ? 1 : 0, transition: `opacity ${duration}ms linear` }}>
      {children}
    </div>
  );
}
