/**
 * The minimum order quantity tool: what one roll of film yields, in bags of the picked type or,
 * for roll film by metres or weight, in finished metres over all its lanes. Each bag is laid out
 * by its own calculator's layout, with that calculator's default switches, the organisation's
 * bleed row for it and its minimum film width `qt03`, so the tool and the calculator never
 * disagree on a repeat or a count.
 */
import type { PickerOption } from '@/common/utils';
import { hasSideWidth } from '../common/bagTypes';
import { positiveNumber as positive, text, typedNumber } from '../common/bagWeb';
import { costingUtils } from '../common/costing';
import type { ToolForm } from '../common/composition';
import { layOneFaceBag, type OneFaceBag } from '../common/oneFaceBag';
import { layRollFilm, ROLL_FILM_BLEED_ROW } from '../common/rollFilm';
import { laySingleLayerBag, type SingleLayerBag } from '../common/singleLayerBag';
import { layTwoFaceBag, type TwoFaceBag } from '../common/twoFaceBag';
import type { CalculatorForm, CostingContext, OrganConfig } from '../common/types';
import { calculatorNumbered, calculators, type Calculator } from '../calculators';
import { calculatorModule } from '../calculatorModules';

/** "其他": the metres are typed. */
export const TYPED_METRES = 99;

export const rollMetreOptions: readonly PickerOption<number>[] = [
  { value: 6000, label: '6000米' },
  { value: 8000, label: '8000米' },
  { value: 12000, label: '12000米' },
  { value: TYPED_METRES, label: '其他' },
];

/** The tool's form: picks as numbers, typed values as texts; `gg21` the shown result. */
export interface QuantityForm extends ToolForm<string> {
  /** bag type, a value of `bagTypeOptions` */
  gg01: number | '';
  /** metres per roll, a value of `rollMetreOptions` */
  gg02: number | '';
  /** metres typed while `gg02` is "其他" */
  gg03: string;
  /** width, cm */
  gg04: string;
  /** height, cm */
  gg05: string;
  /** side or bottom width, cm */
  gg06: string;
  /** loss rate, % */
  gg07: string;
  /** the quantity with its unit, "" while it cannot be worked out */
  gg21: string | '';
}

/** How a calculator lays one bag of the tool's sizes out: the repeat along the web and the lanes across. */
interface BagLayout {
  /** the calculator's new form: its default switches */
  createForm: () => CalculatorForm;
  bleedRow: string;
  /** the calculator's side input from the tool's side or bottom width */
  side?: (width: number) => number;
  lay(context: CostingContext, minWidth: number): { pitch: number; n: number };
}

const oneFace = (createForm: () => CalculatorForm, bag: OneFaceBag, side?: BagLayout['side']): BagLayout => ({
  createForm,
  bleedRow: bag.bleedRow,
  side,
  lay: (context, minWidth) => layOneFaceBag(context, bag, minWidth).layout,
});

// The two-face bags' repeat and count are the front web's.
const twoFace = (createForm: () => CalculatorForm, bag: TwoFaceBag): BagLayout => ({
  createForm,
  bleedRow: bag.bleedRow,
  lay: (context, minWidth) => layTwoFaceBag(context, bag, minWidth).front,
});

const singleLayer = (createForm: () => CalculatorForm, bag: SingleLayerBag): BagLayout => ({
  createForm,
  bleedRow: bag.bleedRow,
  lay: (context, minWidth) => laySingleLayerBag(context, bag, minWidth),
});

/** How the picked calculator lays a bag out, by its family and its registry layout. */
function layoutOf(calculator: Calculator): BagLayout {
  const { layout } = calculator;
  switch (calculator.family) {
    case 'oneFace': {
      const { calculator: own, bag } = calculatorModule(calculator, 'oneFace');
      return oneFace(
        own.createForm,
        bag,
        'side' in layout && layout.side === 'half' ? (width) => width / 2 : undefined,
      );
    }
    case 'twoFace': {
      const { calculator: own, bag } = calculatorModule(calculator, 'twoFace');
      return twoFace(own.createForm, bag);
    }
    case 'singleLayer': {
      const { calculator: own, bag } = calculatorModule(calculator, 'singleLayer');
      return singleLayer(own.createForm, bag);
    }
    case 'rollFilm': {
      const { createForm } = calculatorModule(calculator, 'rollFilm').calculator;
      return {
        createForm,
        bleedRow: ROLL_FILM_BLEED_ROW,
        lay: (context, minWidth) => {
          const { n, pitch } = layRollFilm(context, minWidth);
          // By metres and by weight: the roll's usable metres over all the lanes for the width, as
          // the metre calculator counts finished metres; no height enters. By pieces: the unit's
          // length with its bleed along the web, the lanes across.
          return 'by' in layout ? { pitch: 1, n } : { pitch, n };
        },
      };
    }
  }
}

const BAG_LAYOUTS: ReadonlyMap<number, BagLayout> = new Map(calculators.map((c) => [c.number, layoutOf(c)]));

/** The metres on the roll: the picked length, or the typed one for "其他". */
function rollMetres(form: Pick<QuantityForm, 'gg02' | 'gg03'>): number | null {
  if (form.gg02 === '') return null;
  return Number(form.gg02) === TYPED_METRES ? positive(form.gg03) : positive(form.gg02);
}

/**
 * The pieces (个) or finished metres (米(成品)) one roll yields. Usable metres U = R × (1 − loss ÷
 * 100), R the roll's metres. A bag type lays its bag out as its calculator does, for the tool's
 * width, height and side or bottom width (the stand-up pouch's half-bottom is half of it), giving
 * the repeat L along the web (cm) and the lanes n across: pieces = Int(U × 100 ÷ L) × n. Roll
 * film by metres or weight yields Fixed(U × n, 2) metres, n the lane count of the metre
 * calculator for the width, whatever the height; by pieces, L is the unit's height with the roll
 * film's bleed `cx03` and n its lane count for the width.
 * 三边封袋 20 × 30 cm, 6000 m at 5 %, demo bleeds and `qt03` 100: U = 5700, L = 20 + 0.5 = 20.5,
 * n = Int((100 − 2 − 0.01) ÷ (60 + 1)) + 1 = 2 → Int(570 000 ÷ 20.5) × 2 = 55 608 个.
 * An empty, negative or unreadable input, or parameters not (yet) loaded, give "".
 */
export default function minimumOrderQuantity(form: Omit<QuantityForm, 'gg21'>, organConfig: OrganConfig): string {
  const bagType = form.gg01;
  const R = rollMetres(form);
  const picked = calculatorNumbered(bagType);
  const byMetres = picked !== undefined && 'by' in picked.layout;
  const width = positive(form.gg04);
  const height = byMetres ? 0 : positive(form.gg05);
  const loss = typedNumber(form.gg07);
  if (bagType === '' || R === null || width === null || height === null || loss === null || loss < 0 || loss > 100)
    return '';
  // R × (100 − loss) ÷ 100 keeps whole metres whole where 1 − loss ÷ 100 would not (1 − 0.07).
  const U = (R * (100 - loss)) / 100;

  const bag = picked && BAG_LAYOUTS.get(picked.number);
  if (!bag) return '';
  const side = hasSideWidth(bagType) ? (text(form.gg06).trim() === '' ? 0 : typedNumber(form.gg06)) : 0;
  if (side === null || side < 0) return '';
  const minWidth = typedNumber(organConfig.qtcs.qt03);
  const bleeds = organConfig.dxcx.some((row) => row.name === bag.bleedRow);
  if (minWidth === null || !bleeds) return '';

  const context: CostingContext = {
    formState: { ...bag.createForm(), gg01: width, gg02: height, gg03: bag.side ? bag.side(side) : side },
    // An empty previous form: the count is the one the minimum width asks for.
    formStateOld: {},
    organConfig,
    userInfo: {},
    utils: costingUtils,
  };
  const { pitch: L, n } = bag.lay(context, minWidth);
  if (!Number.isFinite(L) || L <= 0 || !Number.isFinite(n) || n < 1) return '';
  if (byMetres) return `${costingUtils.Fixed(U * n, 2)}米(成品)`;
  // Rounded before it is cut: 108 m of 10.8 cm repeats is 999.999… in doubles, and 1000 bags.
  const repeats = costingUtils.Int(costingUtils.Fixed((U * 100) / L, 6));
  return `${repeats * n}个`;
}
