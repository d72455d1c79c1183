// The work type page's controller: the type, region, area and campus shown as chosen, the lists they are
// chosen from, and the application sent with "确定".
import { useEffect, useState } from 'react';

import { config } from '../../config';
import type { Campus } from '../../model/campus';
import { type RiderRecord, updateWorkArea } from '../../services/requests/account';
import { logIfUnreadable } from '../../services/requests/answer';
import {
  type DeliveryArea,
  requestAreas,
  requestCampuses,
  requestRiderInfo,
} from '../../services/requests/signin';
import { session } from '../../services/session';
import { useLatestLoad } from '../../ui/latestLoad';
import { useRoute } from '../../ui/navigator';
import { useTapGuard } from '../../ui/tapGuard';
import { showTip } from '../../ui/toast';

import { findRegion, regionNames, type RegionPositions } from './regions';
import { WorkTypeNoticePage } from './WorkTypeNoticePage';

export interface WorkTypePageProps {
  /**
   * Runs once the server took the application, after the result page took this page's place; and after an
   * application whose answer never came, which the server may have taken.
   */
  onApplied: () => void;
  /** The current work type; by default the one of the rider record the session keeps (none before one). */
  type?: number | null;
  /** The current area or campus id; by default element 0 of that record's `areas` ('' before one). */
  currentAreaId?: string;
}

export const campusType = 2;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Type and first area id of the rider record the session keeps. */
function fromRecord(record: RiderRecord | null): { type: number | null; areaId: string } {
  const type = record?.type;
  return {
    type: typeof type === 'number' && Number.isInteger(type) && type >= 0 && type <= 2 ? type : null,
    areaId: record ? textOf(record.areas[0]) : '',
  };
}

export interface WorkTypeChoice {
  selectedType: number | null;
  setSelectedType: (type: number) => void;
  campusId: string;
  setCampusId: (id: string) => void;
  /** The region shown. */
  at: RegionPositions;
  chosenAreaId: string;
  setChosenAreaId: (id: string) => void;
  /** null while the areas of the district shown are on their way. */
  deliveryAreas: DeliveryArea[] | null;
  campuses: Campus[];
  /** Shows another region and asks for its areas. */
  choose: (next: RegionPositions) => void;
  confirm: () => void;
}

export function useWorkTypeChoice({ onApplied, type, currentAreaId }: WorkTypePageProps): WorkTypeChoice {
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
        // without an answer the server may hold the new type and area: the profile reloads
        if (applied.reason === 'transport') onApplied();
        return;
      }
      route.replace(<WorkTypeNoticePage />);
      // the server holds the new type and area even when the rider left meanwhile: the profile reloads
      onApplied();
    });

  return {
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
  };
}
