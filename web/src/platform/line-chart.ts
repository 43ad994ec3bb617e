/**
 * The platform's line chart: one line per series with a legend, six categories in view and the
 * rest scrolled to, dashed horizontal grid lines only. The chart library is fetched on the first
 * draw, so that only the page that charts pays for it.
 */
export interface LineSeries {
  name: string;
  data: number[];
}

export interface LineChartData {
  categories: string[];
  series: LineSeries[];
}

/** Categories in view at a time. */
export const VISIBLE_CATEGORIES = 6;

function largest(series: readonly LineSeries[]): number {
  let max = 0;
  for (const s of series) for (const v of s.data) if (v > max) max = v;
  return max;
}

/** Divisions of the value axis: the largest value when below 5 (2 for 0 or no points), else 5. */
export function axisDivisions(series: readonly LineSeries[]): number {
  const max = largest(series);
  if (max === 0) return 2;
  return max < 5 ? Math.ceil(max) : 5;
}

/**
 * The chart's option: the window opens on the newest categories, and the value axis spans every
 * point, not only those in view, in whole steps that reach the largest value.
 */
export function lineChartOption({ categories, series }: LineChartData) {
  const divisions = axisDivisions(series);
  const interval = Math.max(1, Math.ceil(largest(series) / divisions));
  const start = categories.length <= VISIBLE_CATEGORIES ? 0 : 100 - (VISIBLE_CATEGORIES / categories.length) * 100;
  return {
    animation: true,
    backgroundColor: '#fff',
    tooltip: { trigger: 'axis' },
    legend: { type: 'scroll', top: 0 },
    grid: { left: 36, right: 16, top: 40, bottom: 40 },
    xAxis: { type: 'category', data: categories, boundaryGap: false, splitLine: { show: false } },
    yAxis: {
      type: 'value',
      min: 0,
      max: interval * divisions,
      interval,
      splitNumber: divisions,
      splitLine: { show: true, lineStyle: { type: [2, 2] } },
    },
    // 'none': scrolling the window must not rescale the value axis to the points in view.
    dataZoom: [{ type: 'inside', start, end: 100, zoomLock: true, filterMode: 'none' }],
    series: series.map((s) => ({ type: 'line', name: s.name, data: s.data })),
  };
}

async function library() {
  const [core, charts, components, renderers] = await Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]);
  core.use([
    charts.LineChart,
    components.GridComponent,
    components.TooltipComponent,
    components.LegendComponent,
    components.DataZoomComponent,
    renderers.CanvasRenderer,
  ]);
  return core;
}

export interface LineChart {
  /** Draws a new chart in place of the one shown. */
  draw(data: LineChartData): Promise<void>;
  /** Leaves the surface empty. */
  clear(): void;
  dispose(): void;
}

export function lineChart(surface: HTMLElement): LineChart {
  let chart: { setOption(o: object, notMerge: boolean): void; clear(): void; dispose(): void; resize(): void } | null =
    null;
  let disposed = false;
  return {
    async draw(data) {
      const lib = await library();
      if (disposed) return;
      chart ??= lib.init(surface, undefined, { renderer: 'canvas' });
      chart.setOption(lineChartOption(data), true);
    },
    clear() {
      chart?.clear();
    },
    dispose() {
      disposed = true;
      chart?.dispose();
      chart = null;
    },
  };
}
