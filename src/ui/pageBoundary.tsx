// Every route draws inside its own error boundary: a page that throws while drawing shows a plain failure
// view with a back arrow, and the pages below and above it keep working.
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';

import { log } from '../platform/logger';

import { Bar } from './Bar';
import { f, h } from './layout';
import * as theme from './theme';

export const pageFailedText = '页面加载失败';

interface Props {
  /** What the failure view's back arrow does: leaves this route. */
  onBack: () => void;
  children: ReactNode;
}

export class PageBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.e('page failed to draw', error, info.componentStack ?? '');
  }

  render(): ReactNode {
    return this.state.failed ? <PageFailure onBack={this.props.onBack} /> : this.props.children;
  }
}

function PageFailure({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <div
      data-testid="page-failure"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.surface,
      }}
    >
      <Bar onBack={onBack} />
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: h(264),
          fontSize: f(46),
          color: theme.mutedText,
        }}
      >
        {pageFailedText}
      </div>
    </div>
  );
}
