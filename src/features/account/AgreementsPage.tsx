// The two agreements that bind the rider, each opened in the in-app viewer.
import type { ReactElement } from 'react';
import { useRoute } from '../../ui/navigator';
import { openPage } from '../../ui/routes';
import { PageFrame, Band, Row, TitleBar } from './accountParts';
import { agreementUrl, privacyPath, userAgreementPath } from './agreementPages';

// The privacy row reads "隐私协议"; the page it opens is titled "隐私政策".
const documents = [
  { row: '用户服务协议', path: userAgreementPath, title: '用户服务协议' },
  { row: '隐私协议', path: privacyPath, title: '隐私政策' },
];

export function AgreementsPage(): ReactElement {
  const route = useRoute();
  return (
    <PageFrame name="AgreementsPage">
      <TitleBar title="协议与规则" onBack={() => route.pop()} />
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
