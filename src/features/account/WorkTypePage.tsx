// The rider applies for another work type and work area or campus. The page sends only what it shows as
// chosen: an area highlighted among the rows of the district shown, or a campus highlighted in the list.
// On an accepted application it replaces itself by the result page and calls the profile back.
import type { ReactElement } from 'react';

import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';
import { WorkTypeTiles } from '../../ui/WorkTypeTiles';

import { areas } from './regions';
import { campusType, useWorkTypeChoice, type WorkTypePageProps } from './useWorkTypeChoice';
import { areaRowText, bottomButton, ChoiceRows, RegionList, SectionHeader } from './workTypeParts';

export type { WorkTypePageProps } from './useWorkTypeChoice';

/**
 * useWorkTypeChoice keeps the choices, loads the lists and handles the confirm button; this
 * component only maps its values to the screen. The campus type swaps the three region lists and
 * the area rows for the campus list. Campus and area have separate ids, so a tap in one list does
 * not overwrite the other's choice.
 */
export function WorkTypePage(props: WorkTypePageProps): ReactElement {
  const {
    selectedType,
    setSelectedType,
    campusId,
    setCampusId,
    at,
    chosenAreaId,
    setChosenAreaId,
    deliveryAreas,
    campuses,
    choose,
    confirm,
  } = useWorkTypeChoice(props);

  // Turns positions into table entries: 22/4/1 gives 四川省, 德阳市 and, in the district list, 广汉市. The
  // positions must exist, or reading the city list fails. That is why a new province sets city and
  // district back to 0 and a new city sets the district back to 0: city 4 does not exist in 重庆市,
  // which has one city.
  const province = areas()[at.province];
  const city = province.city[at.city];
  // Any other value, also no type at all, gets the region lists and area rows.
  const isCampus = selectedType === campusType;

  // On the campus layout the outer column does not scroll and the campus list scrolls by itself;
  // otherwise the whole column scrolls, with the two buttons staying below it. Areas that are null
  // draw neither rows nor a message, while an empty list draws the no-service message. District
  // options use the first position of their name, so choosing the third 塘厦 of 东莞, at position 4,
  // selects position 2.
  return (
    <div
      data-page="WorkTypePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.surface }}
    >
      <TitleBar title="工作类型" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: isCampus ? 'hidden' : 'auto',
        }}
      >
        <SectionHeader text="工作类型" />
        <WorkTypeTiles
          selected={selectedType}
          onTap={setSelectedType}
          label="工作类型"
          style={{ padding: `0 ${w(60)}px`, flexShrink: 0 }}
        />
        {!isCampus && (
          <>
            <SectionHeader text="工作城市" />
            <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${w(60)}px` }}>
              <RegionList
                label="省份"
                value={at.province}
                options={areas().map((p, i) => [i, p.name])}
                onChoose={(p) => choose({ province: p, city: 0, district: 0 })}
              />
              <RegionList
                label="城市"
                value={at.city}
                options={province.city.map((c, i) => [i, c.name])}
                onChoose={(c) => choose({ province: at.province, city: c, district: 0 })}
              />
              <RegionList
                label="区县"
                value={at.district}
                options={city.area.map((d) => [city.area.indexOf(d), d])}
                onChoose={(d) => choose({ ...at, district: d })}
              />
            </div>
          </>
        )}
        <SectionHeader text={isCampus ? '工作校区' : '工作区域'} />
        {isCampus ? (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(60)}px` }}>
            <ChoiceRows
              label="工作校区"
              rows={campuses.map((c) => ({ id: c.id, text: c.name, centred: true }))}
              chosen={campusId}
              onTap={setCampusId}
            />
          </div>
        ) : (
          <div style={{ padding: `0 ${w(60)}px ${h(40)}px` }}>
            {deliveryAreas !== null && deliveryAreas.length === 0 && (
              <div
                style={{ textAlign: 'center', color: theme.danger, fontSize: f(42), padding: `${h(40)}px 0` }}
              >
                该地区暂未开通送餐服务
              </div>
            )}
            {deliveryAreas !== null && (
              <ChoiceRows
                label="工作区域"
                rows={deliveryAreas.map((a) => ({ id: a.id, text: areaRowText(a), centred: false }))}
                chosen={chosenAreaId}
                onTap={setChosenAreaId}
              />
            )}
          </div>
        )}
      </div>
      <div style={{ height: 1, background: theme.palette.black, flexShrink: 0 }} />
      <div style={{ display: 'flex', height: h(160), flexShrink: 0 }}>
        {/* "重置" only redraws: every choice stays */}
        <button
          type="button"
          style={{ ...bottomButton, background: theme.surface }}
          onClick={() => undefined}
        >
          重置
        </button>
        <button type="button" style={{ ...bottomButton, background: theme.accent }} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
