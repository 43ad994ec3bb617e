/**
 * The cascading freight pickers of a calculator: province `wl01`, city `wl02` and carrier `wl03`,
 * over the loaded logistics-fee rows. The handlers write the form only; the run prices the freight.
 */
import { reactive } from 'vue';
import { looseEqual } from '@/common/utils';
import type { CalculatorForm, FreightOption, OrganConfig } from './types';

export interface WlyfData {
  /** one row per city of the chosen province */
  city: FreightOption[];
  /** every row of the chosen province and city */
  express: FreightOption[];
}

export type FreightLevel = 'province' | 'city' | 'express';

export interface ExpressPickerHandle {
  wlyfData: WlyfData;
  wlyfProvinceChange: (index: number) => void;
  wlyfCityChange: (index: number) => void;
  wlyfExpressChange: (index: number) => void;
  wlyfClear: (level: FreightLevel) => void;
}

export function ExpressPicker(form: CalculatorForm, organConfig: OrganConfig): ExpressPickerHandle {
  const wlyfData = reactive<WlyfData>({ city: [], express: [] });

  // A city or carrier of another province has no fee row: the freight would silently drop to 0.
  function wlyfProvinceChange(index: number): void {
    const province = organConfig.wlyfProvince[index]?.province ?? '';
    if (!looseEqual(province, form.wl01)) wlyfClear('city');
    form.wl01 = province;
    const cities: FreightOption[] = [];
    for (const row of organConfig.wlyf) {
      if (looseEqual(row.province, form.wl01) && !cities.some((c) => looseEqual(c.city, row.city))) cities.push(row);
    }
    wlyfData.city = cities;
  }

  function wlyfCityChange(index: number): void {
    const city = wlyfData.city[index]?.city ?? '';
    if (!looseEqual(city, form.wl02)) wlyfClear('express');
    form.wl02 = city;
    wlyfData.express = organConfig.wlyf.filter(
      (row) => looseEqual(row.province, form.wl01) && looseEqual(row.city, form.wl02),
    );
  }

  function wlyfExpressChange(index: number): void {
    form.wl03 = wlyfData.express[index]?.name ?? '';
  }

  function wlyfClear(level: FreightLevel): void {
    if (level === 'province') {
      form.wl01 = '';
      wlyfData.city = [];
    }
    if (level === 'province' || level === 'city') {
      form.wl02 = '';
      wlyfData.express = [];
    }
    form.wl03 = '';
  }

  return { wlyfData, wlyfProvinceChange, wlyfCityChange, wlyfExpressChange, wlyfClear };
}
