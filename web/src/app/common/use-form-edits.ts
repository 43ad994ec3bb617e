/**
 * The edit operations of a calculator's form: typing, picking and clearing, the lamination and
 * barrier rows of a web, switches and folds, the freight pickers and a customer added on the spot.
 * In see mode nothing changes the form but the folds; every change but typing costs again at once.
 */
import { ref, type Ref } from 'vue';
import { optionValueAt, type PickerOption } from '@/common/utils';
import { FRONT_WEB, type WebKeys } from './bagWeb';
import { emptyLaminationRow } from './calculatorForm';
import { ExpressPicker, type FreightLevel } from './express-picker';
import type { TypedCounts } from './layoutCounts';
import type { CalculatorForm, CalculatorFormKey, LaminationRow, OrganConfig } from './types';

type OptionList = readonly PickerOption[];

export interface FormEditsSource {
  form: CalculatorForm;
  organConfig: OrganConfig;
  /** which layout counts stand as typed */
  counts: Pick<TypedCounts, 'typedInto'>;
  /** inputs whose typed text also goes to another key (a two-face bag's side height follows its height) */
  typedAlso?: Partial<Record<CalculatorFormKey, CalculatorFormKey>>;
  /** true while the page only shows a saved record */
  isSee: Readonly<Ref<boolean>>;
  /** the page's costing run */
  runSuanfa: () => void;
  /** asks for the customers again, once one was added */
  getCustomerList: () => Promise<void>;
}

export function useFormEdits({
  form,
  organConfig,
  counts,
  typedAlso,
  isSee,
  runSuanfa,
  getCustomerList,
}: FormEditsSource) {
  const fields = form as unknown as Record<string, unknown>;
  const express = ExpressPicker(form, organConfig);
  /** The customer sheet is open. */
  const customerAdd = ref(false);

  /** Every change but typing runs the costing at once, so what is shown, copied and saved is current. */
  function changed(): void {
    runSuanfa();
  }

  function setText(key: CalculatorFormKey, text: string): void {
    fields[key] = text;
    counts.typedInto(key, text);
    const also = typedAlso?.[key];
    if (also) fields[also] = text;
  }

  function pick(key: CalculatorFormKey, options: OptionList, index: number): void {
    if (isSee.value) return;
    fields[key] = optionValueAt(index, options);
    changed();
  }

  /** A new bag-making row brings its own loss rate and margin at the next run. */
  function pickBagMaking(options: OptionList, index: number): void {
    if (isSee.value) return;
    form.zd01 = optionValueAt(index, options);
    form.cb07 = '';
    form.bj02 = '';
    changed();
  }

  function clearKey(key: CalculatorFormKey): void {
    if (isSee.value) return;
    fields[key] = '';
    counts.typedInto(key, '');
    changed();
  }

  // The lamination and barrier operations act on one web's rows: the front's unless told.
  function replaceLaminationRow(
    web: WebKeys,
    row: number,
    field: keyof LaminationRow,
    value: LaminationRow[keyof LaminationRow],
  ): void {
    const rows = form[web.lamination];
    const current = rows[row];
    if (!current) return;
    rows.splice(row, 1, { ...current, [field]: value });
    changed();
  }

  function pickLamination(
    row: number,
    field: keyof LaminationRow,
    options: OptionList,
    index: number,
    web: WebKeys = FRONT_WEB,
  ): void {
    if (isSee.value) return;
    replaceLaminationRow(web, row, field, optionValueAt(index, options) as LaminationRow[keyof LaminationRow]);
  }

  function clearLamination(row: number, field: keyof LaminationRow, web: WebKeys = FRONT_WEB): void {
    if (isSee.value) return;
    replaceLaminationRow(web, row, field, '');
  }

  function addLamination(web: WebKeys = FRONT_WEB): void {
    if (isSee.value) return;
    form[web.lamination].push(emptyLaminationRow());
    changed();
  }

  /** Any row but the first; the first always stays. */
  function removeLamination(row: number, web: WebKeys = FRONT_WEB): void {
    const rows = form[web.lamination];
    if (isSee.value || row < 1 || row >= rows.length) return;
    rows.splice(row, 1);
    changed();
  }

  function addBarrierRow(web: WebKeys = FRONT_WEB): void {
    if (isSee.value || form[web.barrierRows] >= 3) return;
    form[web.barrierRows] += 1;
  }

  function toggleSwitch(key: CalculatorFormKey, on: string, off: string): void {
    if (isSee.value) return;
    fields[key] = fields[key] === on ? off : on;
    changed();
  }

  function toggleSection(flag: '_qtgx' | '_cbmx' | '_zlyf'): void {
    form[flag] = !form[flag];
  }

  /** A province, city or carrier chosen in the freight pickers. */
  function pickFreight(level: FreightLevel, index: number): void {
    if (isSee.value) return;
    const change = {
      province: express.wlyfProvinceChange,
      city: express.wlyfCityChange,
      express: express.wlyfExpressChange,
    }[level];
    change(index);
    changed();
  }

  function clearFreight(level: FreightLevel): void {
    if (isSee.value) return;
    express.wlyfClear(level);
    changed();
  }

  function openCustomerAdd(): void {
    if (!isSee.value) customerAdd.value = true;
  }

  function onCustomerAdded(id: number | string): void {
    form.hj01 = id;
    void getCustomerList();
    customerAdd.value = false;
  }

  return {
    customerAdd,
    wlyfData: express.wlyfData,
    setText,
    pick,
    pickBagMaking,
    clearKey,
    pickLamination,
    clearLamination,
    addLamination,
    removeLamination,
    addBarrierRow,
    toggleSwitch,
    toggleSection,
    pickFreight,
    clearFreight,
    openCustomerAdd,
    onCustomerAdded,
  };
}
