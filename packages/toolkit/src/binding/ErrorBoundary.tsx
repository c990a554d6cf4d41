import { Component, type ErrorInfo, type ReactNode } from 'react';
import { buildErrorView, reportFrameworkError, stackOf, type FrameworkErrorDetails } from './errorHooks';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Shown in place of the failed part; without it the error-view builder's view is shown. */
  fallback?: ReactNode;
  /** Names the failed part in the report. */
  context?: string;
}

interface ErrorBoundaryState {
  failed: boolean;
  view: ReactNode;
}

/**
 * Keeps a failure inside its subtree: the error-view builder makes the view shown in its place
 * (once per caught error), then the failure goes to the framework error hook. Both see the same
 * report.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, view: null };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const details: FrameworkErrorDetails = {
      error,
      stack: stackOf(error) ?? info.componentStack ?? undefined,
      context: this.props.context,
    };
    const view = buildErrorView(details);
    this.setState({ view });
    reportFrameworkError(details);
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? this.state.view ?? null;
    return this.props.children;
  }
}

export function isErrorBoundary(b: unknown): boolean {
  return b instanceof ErrorBoundary;
}
