/**
 * How the answers of the eight parameter tables become an `OrganConfig`: rows made into picker
 * options and sorted into the lists the pickers offer (by film layer, process genre, bag template,
 * province). Pure: the loader applies each step to its reactive record as an answer arrives, the
 * tests to a plain one.
 */
import { FILM_LAYERS } from '@protocol/types/params';
import { looseEqual } from '@/common/loose-equal';
import type { PickerOption } from '@/common/utils';
import type {
  BagBleed,
  BagMakingCost,
  BagMakingOption,
  FilmMaterial,
  FilmOption,
  FreightOption,
  FreightRate,
  OrganConfig,
  OtherParams,
  PlateLengthRule,
  PlateRule,
  ProcessCost,
  ProcessOption,
} from './types';

/** The eight tables as the service answers them. */
export interface ParameterTables {
  clk: FilmMaterial[];
  dxcx: BagBleed[];
  gxcb: ProcessCost[];
  zdcb: BagMakingCost[];
  wlyf: FreightRate[];
  zbgz: PlateRule;
  bcgz: PlateLengthRule[];
  qtcs: OtherParams;
}

export const PROCESS_GENRES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;
export const BAG_TEMPLATES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] as const;

/** An `OrganConfig` before any answer has come. */
export function emptyOrganConfig(): OrganConfig {
  const config = {
    loadNum: 0,
    clk: [],
    clkLayer1: [],
    clkLayer2: [],
    clkLayer4: [],
    clkLayer8: [],
    dxcx: [],
    gxcb: [],
    gxcbFhcs: [1, 2, 3, 4].map((v) => ({ label: `${v}次`, value: v })),
    zdcb: [],
    zbgz: {},
    bcgz: [],
    qtcs: {},
    wlyf: [],
    wlyfProvince: [],
  } as Partial<OrganConfig> as OrganConfig;
  for (const genre of PROCESS_GENRES) config[`gxcbGenre${genre}`] = [];
  for (const template of BAG_TEMPLATES) config[`zdcbGenre${template}`] = [];
  return config;
}

/** Rows of a `list` answer; anything but a list counts as none. */
export function rowsOf<T>(result: unknown): T[] {
  const data = (result as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

/** The record of a `get` answer; the runs read its fields, so anything else stays the empty record. */
export function recordOf<T extends object>(result: unknown): Partial<T> | null {
  return result !== null && typeof result === 'object' && !Array.isArray(result) ? (result as Partial<T>) : null;
}

/** A row as a picker offers it: its name shown, its id kept, its fields all there. */
export function pickerOptionOf<T extends { id: number; name: string }>(row: T): T & PickerOption<number> {
  return { ...row, label: row.name, value: row.id };
}

// One option object per row, the same one in `clk` and in each of its layer lists, so that a
// picker's choice and a run's lookup by id meet the same row.
export function takeFilms(config: OrganConfig, rows: readonly FilmMaterial[]): void {
  for (const row of rows) {
    const option: FilmOption = pickerOptionOf(row);
    config.clk.push(option);
    const layers = Array.isArray(row.layers) ? row.layers : [];
    for (const layer of FILM_LAYERS) {
      if (layers.includes(layer)) config[`clkLayer${layer}`].push(option);
    }
  }
}

export function takeProcesses(config: OrganConfig, rows: readonly ProcessCost[]): void {
  for (const row of rows) {
    const option: ProcessOption = pickerOptionOf(row);
    config.gxcb.push(option);
    const genre = PROCESS_GENRES.find((k) => looseEqual(k, row.gx01));
    if (genre) config[`gxcbGenre${genre}`].push(option);
  }
}

export function takeBagMaking(config: OrganConfig, rows: readonly BagMakingCost[]): void {
  for (const row of rows) {
    const option: BagMakingOption = pickerOptionOf(row);
    config.zdcb.push(option);
    const template = BAG_TEMPLATES.find((k) => looseEqual(k, row.template_id));
    if (template) config[`zdcbGenre${template}`].push(option);
  }
}

/** Freight rows keep their fields and carry `province`, `city`, `name`; the first row of each province feeds the province picker. */
export function takeFreight(config: OrganConfig, rows: readonly FreightRate[]): void {
  for (const row of rows) {
    const option: FreightOption = { ...row, province: row.yf02, city: row.yf04, name: row.yf05 };
    config.wlyf.push(option);
    if (!config.wlyfProvince.some((p) => looseEqual(p.province, option.province))) config.wlyfProvince.push(option);
  }
}

/** All eight tables at once, as the loader leaves them once every answer has come. */
export function shapeOrganConfig(tables: ParameterTables): OrganConfig {
  const config = emptyOrganConfig();
  config.loadNum = 8;
  takeFilms(config, tables.clk);
  config.dxcx = tables.dxcx;
  takeProcesses(config, tables.gxcb);
  takeBagMaking(config, tables.zdcb);
  takeFreight(config, tables.wlyf);
  config.zbgz = tables.zbgz;
  config.bcgz = tables.bcgz;
  config.qtcs = tables.qtcs;
  return config;
}
