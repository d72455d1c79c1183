// One of the operator's web pages under a title bar. The page's scripts never run; links that leave the
// agreement host open in the system browser.
import { type ReactElement, useRef } from 'react';

import { config } from '../config';
import { launcher } from '../platform/launcher';
import { logFailure } from '../platform/logger';
import { type WebViewController, webViewer } from '../platform/webViewer';
import { BackArrow } from '../ui/BackArrow';
import { f, h, w } from '../ui/layout';
import { useRoute } from '../ui/navigator';
import * as theme from '../ui/theme';

/**
 * The title is used twice: as the visible heading and as the label handed to the viewer.
 */
export interface WebPageViewerProps {
  url: string;
  title: string;
}

/**
 * A link the launcher can't open ends as a logged warning with its address; the rejection is
 * caught here, so nothing reaches the page.
 */
function openOutside(url: string): void {
  launcher
    .get()
    .open(url)
    .catch(logFailure('w', 'link not opened', url));
}

export function WebPageViewer({ url, title }: WebPageViewerProps): ReactElement {
  const route = useRoute();
  const controller = useRef<WebViewController | null>(null);
  // The component comes from the installed viewer at each render. It has to stay the same
  // component between renders, or React would unmount the page and load it again.
  const View = webViewer.get().View;

  const created = (c: WebViewController) => {
    controller.current = c;
    c.clearCache();
  };

  // The header counts its top padding in its height (border-box): 132 of padding and a 132 row
  // make up the 264. The empty flexible box pushes the title right, up to the fixed 444 spacer. In
  // the body, minHeight 0 lets the viewer shrink to the space left instead of stretching the
  // column.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.surface }}>
      <div style={{ height: h(264), paddingTop: h(132), boxSizing: 'border-box', flex: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: h(132) }}>
          <BackArrow onTap={() => route.pop()} />
          <div style={{ flex: 1 }} />
          <div role="heading" aria-level={1} style={{ fontSize: f(50), whiteSpace: 'nowrap' }}>
            {title}
          </div>
          <div style={{ width: w(444), flex: 'none' }} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <View
          initialUrl={url}
          stayHost={config.agreeHost}
          onExternal={openOutside}
          onCreated={created}
          label={title}
        />
      </div>
    </div>
  );
}
