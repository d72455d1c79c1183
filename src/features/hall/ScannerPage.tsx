// The code scanner: the back camera's picture over the whole page and a back arrow. It closes once, with the
// first code it reads; the back arrow closes it with the last code read (none yet: the empty text).
import { type ReactElement, useEffect, useRef } from 'react';

import { camera, type CodeScan } from '../../platform/camera';
import { log } from '../../platform/logger';
import { BackArrowIcon } from '../../ui/icons';
import { h, plainButton, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { showTip } from '../../ui/toast';

export const noCameraTip = '无法打开相机';

export function ScannerPage(): ReactElement {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const lastCode = useRef('');
  const closed = useRef(false);

  const close = (result: string | null) => {
    if (closed.current) return;
    closed.current = true;
    route.pop(result);
  };

  useEffect(() => {
    let scan: CodeScan | null = null;
    let gone = false;
    camera
      .get()
      .scan(video.current!, (text) => {
        lastCode.current = text;
        // the camera stops with the first code; later ones only change nothing
        scan?.stop();
        close(text);
      })
      .then((s) => {
        if (gone || closed.current) s.stop();
        else scan = s;
      })
      .catch((e: unknown) => {
        log.w('camera did not open', e);
        if (gone) return;
        showTip(noCameraTip);
        close(null);
      });
    return () => {
      gone = true;
      scan?.stop();
    };
    // one page, one camera
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-page="ScannerPage"
      style={{ position: 'relative', height: '100%', background: theme.palette.black, overflow: 'hidden' }}
    >
      <video
        ref={video}
        data-testid="camera-picture"
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <button
        type="button"
        aria-label="返回"
        onClick={() => close(lastCode.current)}
        style={{
          ...plainButton,
          position: 'absolute',
          top: h(110),
          left: w(30),
          width: h(132),
          height: h(132),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BackArrowIcon size={w(72)} color={theme.inverseText} />
      </button>
    </div>
  );
}
