import { Component } from 'react';
import type { CSSProperties, ErrorInfo, ReactNode } from 'react';

import { Track } from '../utils/track';

export interface ErrorBoundaryProps {
  readonly children?: ReactNode;
  /** Localized by the app root; English stands in where the texts are not bound yet. */
  readonly title?: string;
  readonly actionLabel?: string;
  /** What the button does; a full reload by default. */
  readonly onReload?: () => void;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

// Plain markup and inline styles: the fallback must draw even when the UI kit is what failed.
const boxStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  minHeight: '100vh',
  padding: 24,
  textAlign: 'center',
  fontFamily: 'system-ui, sans-serif',
};

const buttonStyle: CSSProperties = {
  padding: '10px 24px',
  border: 'none',
  borderRadius: 8,
  background: '#222',
  color: '#fff',
  fontSize: 16,
};

/** Reports a render failure to usage tracking and shows a way out instead of a blank screen. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      Track.instance.e('unknown error', {
        exception: error,
        stack: error instanceof Error ? (error.stack ?? '') : '',
        context: info.componentStack ?? '',
        library: 'react',
      });
    } catch {
      // The fallback shows either way.
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { title = 'Something went wrong', actionLabel = 'Reload', onReload } = this.props;
    return (
      <div role="alert" style={boxStyle}>
        <p style={{ margin: 0, fontSize: 18 }}>{title}</p>
        <button type="button" style={buttonStyle} onClick={onReload ?? (() => window.location.reload())}>
          {actionLabel}
        </button>
      </div>
    );
  }
}
