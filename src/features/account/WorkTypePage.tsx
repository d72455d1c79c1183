// The rider applies for another work type and work area or campus. The page sends only what it shows as
// chosen: an area highlighted among the rows of the district shown, or a campus highlighted in the list.
// On an accepted application it replaces itself by the result page and calls the profile back.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { config } from '../../config';
import type { Campus } from '../../model/campus';
import { logIfUnreadable } from '../../services/requests/answer';
import { updateWorkArea, type RiderRecord } from '../../services/requests/account';
import {
  requestAreas,
  requestCampuses,
  requestRiderInfo,
  type DeliveryArea,
} from '../../services/requests/signin';
import { session } from '../../services/session';
import { BackArrow } from '../../ui/BackArrow';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import { useTapGuard } from '../../ui/tapGuard';
import { WorkTypeTiles } from '../../ui/WorkTypeTiles';
import { showTip } from '../../ui/toast';
import * as theme from '../../ui/theme';
import { areas, findRegion, regionNames, type RegionPositions } from './regions';
import { WorkTypeNoticePage } from './WorkTypeNoticePage';

export interface WorkTypePageProps {
  /** Runs once the server took the application, after the result page took this page's place. */
  onApplied: () => void;
  /** The current work type; by default the one of the rider record the session keeps (none before one). */
  type?: number | null;
  /** The current area or campus id; by default element 0 of that record's `areas` ('' before one). */
  currentAreaId?: string;
}

const campusType = 2;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Type and first area id of the rider record the session keeps. */
function fromRecord(record: RiderRecord | null): { type: number | null; areaId: string } {
  const type = record?.type;
  return {
    type: typeof type === 'number' && Number.isInteger(type) && type >= 0 && type <= 2 ? type : null,
    areaId: record ? textOf(record.areas[0]) : '',
  };
}

export function areaRowText(a: DeliveryArea): string {
  return a.name + ' : ' + a.streets.join(', ');
}

export function WorkTypePage({ onApplied, type, currentAreaId }: WorkTypePageProps): ReactElement {
  const route = useRoute();
  const [start] = useState(() => {
    const kept = fromRecord(session.get().riderRecord);
    return { type: type === undefined ? kept.type : type, areaId: currentAreaId ?? kept.areaId };
  });
  const [selectedType, setSelectedType] = useState<number | null>(start.type);
  const [campusId, setCampusId] = useState(start.areaId);
  const [at, setAt] = useState<RegionPositions>(() =>
    findRegion(config.regionProvince, config.regionCity, config.regionDistrict),
  );
  const [chosenAreaId, setChosenAreaId] = useState('');
  // null while the areas of the district shown are on their way
  const [deliveryAreas, setDeliveryAreas] = useState<DeliveryArea[] | null>(null);
  const [campuses, setCampuses] = useState<Campus[]>([]);
  const { begin, mounted } = useLatestLoad();
  const guard = useTapGuard('WorkTypePage: 确定');

  /** Asks for the areas of a district; only the answer to the newest question is shown. */
  const loadAreas = (next: RegionPositions) => {
    const latest = begin();
    const names = regionNames(next);
    void requestAreas(names.province, names.city, names.district).then((answer) => {
      // no answer shows no areas; one that could not be read leaves the rows as they are
      logIfUnreadable(answer, 'WorkTypePage: area list failed');
      if (!answer.ok && answer.reason === 'invalid') return;
      if (latest()) setDeliveryAreas(answer.ok ? answer.value : []);
    });
  };

  useEffect(() => {
    void requestCampuses().then((answer) => {
      logIfUnreadable(answer, 'WorkTypePage: campus list failed');
      if (mounted() && answer.ok) setCampuses(answer.value);
    });
    loadAreas(at);
    void requestRiderInfo().then((answer) => {
      logIfUnreadable(answer, 'WorkTypePage: rider information failed');
      const ids = answer.ok ? answer.value.areaIds : [];
      // the last of the rider's areas is the one preset
      if (mounted() && ids.length > 0) setChosenAreaId(ids[ids.length - 1]);
    });
    // the three first requests leave once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (next: RegionPositions) => {
    setAt(next);
    // the rows of the district left no longer show, so none of them can be sent
    setDeliveryAreas(null);
    loadAreas(next);
  };

  const confirm = () =>
    guard(async () => {
      if (selectedType === null) return showTip('请选择您要工作的骑手类型');
      let areaId: string | undefined;
      if (selectedType === campusType) {
        areaId = campuses.find((c) => c.id === campusId)?.id;
        if (areaId === undefined) return showTip('请选择校区');
      } else {
        areaId = deliveryAreas?.find((a) => a.id === chosenAreaId)?.id;
        if (areaId === undefined) return showTip('请选择工作区域');
      }
      const applied = await updateWorkArea(areaId, selectedType);
      if (!applied.ok) {
        if (applied.reason === 'invalid') return logIfUnreadable(applied, 'WorkTypePage: 确定 failed');
        if (mounted()) showTip('申请失败，请联系工作人员');
        return;
      }
      route.replace(<WorkTypeNoticePage />);
      // the server holds the new type and area even when the rider left meanwhile: the profile reloads
      onApplied();
    });

  const province = areas()[at.province];
  const city = province.city[at.city];
  const isCampus = selectedType === campusType;

  return (
    <div
      data-page="WorkTypePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.surface }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', height: h(150), paddingTop: h(60), flexShrink: 0 }}
      >
        <BackArrow onTap={() => route.pop()} width={w(150)} height="100%" />
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: f(51),
            fontWeight: 'bold',
            color: theme.text,
          }}
        >
          工作类型
        </h1>
        <div style={{ width: w(150) }} />
      </div>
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

const bottomButton: CSSProperties = {
  ...plainButton,
  flex: 1,
  height: '100%',
  fontSize: f(48),
  color: theme.text,
};

function SectionHeader({ text }: { text: string }): ReactElement {
  return (
    <h2
      style={{
        margin: 0,
        padding: `${h(50)}px ${w(60)}px ${h(30)}px`,
        fontSize: f(45),
        fontWeight: 'bold',
        color: theme.text,
        flexShrink: 0,
      }}
    >
      {text}
    </h2>
  );
}

/** One drop-down level; an option's value is its position (a repeated name: its first position). */
function RegionList(props: {
  label: string;
  value: number;
  options: [number, string][];
  onChoose: (position: number) => void;
}): ReactElement {
  return (
    <select
      aria-label={props.label}
      value={props.value}
      onChange={(e) => props.onChoose(Number(e.target.value))}
      style={{
        width: w(315),
        height: h(110),
        padding: `0 ${w(16)}px`,
        border: `1px solid ${theme.palette.greyE5}`,
        borderRadius: w(12),
        background: theme.surface,
        color: theme.text,
        fontSize: f(40),
        ...oneLine,
      }}
    >
      {props.options.map(([value, name], i) => (
        <option key={i} value={value}>
          {name}
        </option>
      ))}
    </select>
  );
}

/** Rows of which the one carrying `chosen` is highlighted. */
function ChoiceRows(props: {
  label: string;
  rows: { id: string; text: string; centred: boolean }[];
  chosen: string;
  onTap: (id: string) => void;
}): ReactElement {
  return (
    <div
      role="listbox"
      aria-label={props.label}
      style={{ display: 'flex', flexDirection: 'column', gap: h(24) }}
    >
      {props.rows.map((r, i) => (
        <button
          key={r.id + ':' + i}
          type="button"
          role="option"
          aria-selected={r.id === props.chosen}
          onClick={() => props.onTap(r.id)}
          style={{
            ...plainButton,
            minHeight: h(120),
            padding: `${h(20)}px ${w(40)}px`,
            borderRadius: w(16),
            background: r.id === props.chosen ? theme.palette.apricot : theme.fill,
            textAlign: r.centred ? 'center' : 'left',
            fontSize: f(42),
            color: theme.text,
          }}
        >
          {r.text}
        </button>
      ))}
    </div>
  );
}
