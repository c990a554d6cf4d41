import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError, stackOf } from './errorHooks';

export interface ErrorBoundaryProps {
  children: ReactNode;
  fallback?: ReactNode;
  /** Names the failed part in the report. */
  context?: string;
}

/** Keeps a failure inside its subtree and reports it to the framework error hook. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError({ error, stack: stackOf(error) ?? info.componentStack ?? undefined, context: this.props.context });
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? null;
    return this.props.children;
  }
}

export function isErrorBoundary(b: unknown): boolean {
  return b instanceof ErrorBoundary;
}
