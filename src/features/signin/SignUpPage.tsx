// The quick sign-up form: a signed-in user without a rider record applies as a full-time, part-time or campus
// rider of the served district. The two sheets are transparent routes, so the back key closes them like a page.
import type { ReactElement } from 'react';

import { isIdCardNumber, isMainlandMobile } from '../../services/validators';
import { f, h, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';
import { WorkTypeTiles } from '../../ui/WorkTypeTiles';

import { campusType } from './signUpForm';
import { deliveryAreaRows, heading, InputRow, Questions, SelectRow } from './signUpParts';
import { useSignUp } from './useSignUp';

/**
 * Renders the whole application form from one object returned by useSignUp and keeps no state
 * itself: each row shows a value from that object and passes edits or taps back to it. The work
 * type decides what follows the region row, either delivery areas to tick or a single campus row.
 * Error texts are worked out afresh on each render from the current text, while the submit button
 * stays tappable and hands over to form.submit.
 */
export function SignUpPage(): ReactElement {
  // All values and handlers below come from this one call, so the rows, the tiles and the submit
  // button work on the same form state.
  const form = useSignUp();
  // An empty regionText hides both arrows and the delivery areas. selectedType 2 swaps the areas
  // for the campus row; any other value, null included, keeps the areas.
  const { selectedType, regionText } = form;

  // The identity and phone rows test for '' first, so an untouched box shows no error, while a
  // half-typed phone such as "138" does. The name has no check here, only its limit of 5
  // characters.
  return (
    <div data-page="SignUpPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="快速报名通道" />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <InputRow
          label="姓名"
          value={form.name}
          maxLength={5}
          wrong={false}
          wrongText=""
          onChange={form.setName}
        />
        <InputRow
          label="身份证"
          value={form.idNumber}
          maxLength={18}
          wrong={form.idNumber !== '' && !isIdCardNumber(form.idNumber)}
          wrongText="* 身份证号码错误"
          onChange={form.setIdNumber}
        />
        <InputRow
          label="手机号"
          value={form.phone}
          maxLength={11}
          wrong={form.phone !== '' && !isMainlandMobile(form.phone)}
          wrongText="* 手机号码错误"
          onChange={form.setPhone}
        />

        <div style={{ padding: `${h(60)}px ${w(60)}px ${h(48)}px` }}>
          <div style={{ ...heading(), marginBottom: h(36) }}>意向工作类型</div>
          <WorkTypeTiles selected={selectedType} onTap={form.setSelectedType} label="意向工作类型" />
        </div>

        <div style={{ height: h(24), background: theme.band }} />

        <SelectRow label="区域" value={regionText} arrow={regionText !== ''} onTap={form.openAreaSheet} />
        {selectedType !== campusType &&
          regionText !== '' &&
          deliveryAreaRows(form.deliveryAreas, form.areaIds, form.toggleArea)}
        {selectedType === campusType && (
          <SelectRow
            label="校区选择"
            value={form.campusName}
            arrow={regionText !== ''}
            onTap={form.openCampusSheet}
          />
        )}

        <div style={{ color: theme.danger, fontSize: f(36), padding: `${h(36)}px ${w(60)}px` }}>
          * 填写以上信息，三个工作日内获得反馈
        </div>

        <Questions />

        <div style={{ padding: `${h(24)}px ${w(60)}px ${h(120)}px` }}>
          <button
            type="button"
            onClick={form.submit}
            style={{
              ...plainButton,
              width: '100%',
              height: h(140),
              borderRadius: h(70),
              background: theme.primary,
              color: theme.inverseText,
              fontSize: f(48),
              fontWeight: 'bold',
            }}
          >
            报名成为骑手
          </button>
        </div>
      </div>
    </div>
  );
}
