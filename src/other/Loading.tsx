// Stand-in splash until the start-up sequence lands.
import type { ReactElement } from 'react';

export function Loading(): ReactElement {
  return <div style={{ textAlign: 'center', paddingTop: '40vh', fontSize: 24 }}>栗鸥配送</div>;
}
