import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { SystemChrome } from '@dc/toolkit';

/** Sets the task-list title of the app to the empty text in white and shows its child. */
export function WindowTitle({ children }: { children?: ReactNode }): ReactNode {
  useEffect(() => {
    document.title = '';
    void SystemChrome.setApplicationSwitcherDescription({ label: '', primaryColor: 0xffffffff });
  }, []);
  return children;
}

/** Shows the pointing-hand cursor over its child. */
export function JXCursor({ children, style }: { children?: ReactNode; style?: CSSProperties }): ReactNode {
  return <div style={{ cursor: 'pointer', ...style }}>{children}</div>;
}

export interface BaseButtonProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  style?: CSSProperties;
  /** Kept for callers; they change nothing. */
  enableFeedback?: boolean;
  excludeFromSemantics?: boolean;
}

/** An opaque tap area: a tap anywhere in the child's box (transparent parts too) runs `onTap`. */
export function BaseButton({ children, onTap, style }: BaseButtonProps): ReactNode {
  return (
    <div data-base-button="" style={{ cursor: 'pointer', ...style }} onClick={onTap ? () => onTap() : undefined}>
      {children}
    </div>
  );
}
