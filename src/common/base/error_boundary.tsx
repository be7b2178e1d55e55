import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** What is drawn in place of the children once they have thrown. */
  fallback: (error: unknown) => ReactNode;
  /** Told once per caught error (after the fallback is drawn). */
  onError?: (error: unknown, info: ErrorInfo) => void;
  children: ReactNode;
}

/** Keeps a render error of its children inside it: they are replaced by the fallback, nothing else. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
