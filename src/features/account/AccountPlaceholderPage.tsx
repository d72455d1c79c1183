// A plain page standing in for the rider's profile and settings pages until they land; it only closes.
import type { ReactElement } from 'react';
import { BackArrow } from '../../ui/BackArrow';
import { useRoute } from '../../ui/navigator';
import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

export function AccountPlaceholderPage({ title }: { title: string }): ReactElement {
  const route = useRoute();
  return (
    <div data-page="account-placeholder" style={{ height: '100%', background: theme.white }}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(150), paddingTop: h(60) }}>
        <BackArrow onTap={() => route.pop()} width={w(150)} height="100%" />
        <div style={{ flex: 1, textAlign: 'center', fontSize: f(51), fontWeight: 'bold', color: theme.text }}>
          {title}
        </div>
        <div style={{ width: w(150) }} />
      </div>
    </div>
  );
}
