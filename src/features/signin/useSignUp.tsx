// The sign-up form's controller: what was typed and picked, the area and campus lists loaded as the form
// opens, its two sheets, and the application, which leads to the home screen.
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { config } from '../../config';
import type { Campus } from '../../model/campus';
import { log, logFailure } from '../../platform/logger';
import { paramUserId, saveLocalParam } from '../../services/paramStore';
import { logIfUnreadable } from '../../services/requests/answer';
import {
  applyAsRider,
  type DeliveryArea,
  requestAreas,
  requestCampuses,
} from '../../services/requests/signin';
import { showNotice } from '../../ui/dialogs';
import { useLatestLoad } from '../../ui/latestLoad';
import { push } from '../../ui/navigator';
import { openRootPage } from '../../ui/routes';

import { applicationProblem, idsToSend, regionName, toggled } from './signUpForm';
import { AreaSheet, CampusSheet } from './signUpSheets';

function tell(message: string): void {
  showNotice(message).catch(logFailure('e', 'showNotice failed'));
}

export function useSignUp() {
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  const [phone, setPhone] = useState('');
  const [selectedType, setSelectedType] = useState<number | null>(null);
  const [regionText, setRegionText] = useState('');
  // Area ids and the campus id are kept apart, so each type sends only its own kind of id.
  const [areaIds, setAreaIds] = useState<string[]>([]);
  const [campusId, setCampusId] = useState<string | null>(null);
  const [campusName, setCampusName] = useState('');
  const [campusIndex, setCampusIndex] = useState<number | null>(null);
  const [deliveryAreas, setDeliveryAreas] = useState<DeliveryArea[]>([]);
  const [campuses, setCampuses] = useState<Campus[]>([]);
  const { mounted } = useLatestLoad();
  const sending = useRef(false);
  const sheetOpen = useRef(false);

  useEffect(() => {
    // a list that did not come stays empty
    void requestAreas(config.regionProvince, config.regionCity, config.regionDistrict).then((answer) => {
      logIfUnreadable(answer, 'SignUpPage: area list failed');
      if (mounted() && answer.ok) setDeliveryAreas(answer.value);
    });
    void requestCampuses().then((answer) => {
      logIfUnreadable(answer, 'SignUpPage: campus list failed');
      if (mounted() && answer.ok) setCampuses(answer.value);
    });
  }, [mounted]);

  const openSheet = (page: ReactElement, onClosed: () => void) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    push(page, { transparent: true })
      .then(() => {
        sheetOpen.current = false;
        if (mounted()) onClosed();
      })
      .catch(logFailure('e', 'SignUpPage: sheet failed'));
  };

  const openAreaSheet = () => openSheet(<AreaSheet />, () => setRegionText(regionName()));

  const openCampusSheet = () =>
    openSheet(
      <CampusSheet
        campuses={campuses}
        index={campusIndex}
        onPick={(i) => {
          const c = campuses[i];
          setCampusIndex(i);
          setCampusName(c.name);
          setCampusId(c.id);
        }}
      />,
      () => undefined,
    );

  const toggleArea = (id: string) => setAreaIds((ids) => toggled(ids, id));

  const submit = async () => {
    if (sending.current) return;
    const ids = idsToSend(selectedType, campusId, areaIds);
    const problem = applicationProblem(ids, selectedType, phone, idNumber);
    if (problem !== null) return tell(problem);
    // checked above: a type was chosen
    const type = selectedType as number;

    sending.current = true;
    try {
      const applied = await applyAsRider(name, phone, type, idNumber, ids);
      if (!applied.ok) {
        // an answer that could not be read ends the attempt without a word
        logIfUnreadable(applied, 'SignUpPage: application failed');
        if (applied.reason !== 'invalid' && mounted()) tell('申请失败,请重试!');
        return;
      }
      // The sign-in token stays as stored; a user id is kept only when the reply names one.
      const userId = applied.value;
      if (userId !== null && !(await saveLocalParam(paramUserId, userId))) log.e('userId not saved');
      void openRootPage('home');
    } catch (e) {
      log.e('SignUpPage: application failed', e);
    } finally {
      sending.current = false;
    }
  };

  return {
    name,
    setName,
    idNumber,
    setIdNumber,
    phone,
    setPhone,
    selectedType,
    setSelectedType,
    regionText,
    areaIds,
    campusName,
    deliveryAreas,
    openAreaSheet,
    openCampusSheet,
    toggleArea,
    submit: () => {
      submit().catch(logFailure('e', 'SignUpPage: submit failed'));
    },
  };
}
