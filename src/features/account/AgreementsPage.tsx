// The two agreements that bind the rider, each opened in the in-app viewer.
import type { ReactElement } from 'react';

import { openPage } from '../../ui/routes';
import { TitleBar } from '../../ui/TitleBar';

import { Band, PageFrame, Row } from './accountParts';
import { agreementUrl, privacyPath, userAgreementPath } from './agreementPages';

// The privacy row reads "隐私协议"; the page it opens is titled "隐私政策".
const documents = [
  { row: '用户服务协议', path: userAgreementPath, title: '用户服务协议' },
  { row: '隐私协议', path: privacyPath, title: '隐私政策' },
];

export function AgreementsPage(): ReactElement {
  return (
    <PageFrame name="AgreementsPage">
      <TitleBar variant="account" title="协议与规则" />
      <Band />
      {documents.map((d) => (
        <Row
          key={d.row}
          label={d.row}
          opens
          onTap={() => void openPage('webPage', { url: agreementUrl(d.path), title: d.title })}
        />
      ))}
    </PageFrame>
  );
}
