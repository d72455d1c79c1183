import type { ReactElement } from 'react';

import type { WebViewController, WebViewer, WebViewProps } from './webViewer';

/** Shows the address it was asked for and keeps the props and calls, so tests can follow links. */
export class FakeWebViewer implements WebViewer {
  props: WebViewProps | null = null;
  readonly calls: string[] = [];

  readonly View = (props: WebViewProps): ReactElement => {
    if (!this.props) {
      const controller: WebViewController = {
        clearCache: () => this.calls.push('clearCache'),
        loadUrl: (url) => this.calls.push(`loadUrl ${url}`),
      };
      props.onCreated?.(controller);
    }
    this.props = props;
    return <div data-testid="web-view" data-url={props.initialUrl} />;
  };
}
