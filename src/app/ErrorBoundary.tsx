import { Component, type ReactNode } from 'react';

import { logger } from './logger';

interface Props {
  /** Draws the failure, with a way to try again. */
  fallback: (message: string, retry: () => void) => ReactNode;
  onError?: (error: Error) => void;
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/** Catches a screen that throws while drawing, so the rider never sees a blank app. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error) {
    logger.error('A screen failed to draw', error);
    this.props.onError?.(error);
  }

  private retry = () => this.setState({ error: null });

  override render() {
    if (this.state.error) return this.props.fallback(this.state.error.message, this.retry);
    return this.props.children;
  }
}
