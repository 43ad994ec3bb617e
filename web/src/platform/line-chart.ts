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

/** Divisions of the value axis: the largest value when below 5 (2 for 0 or no points), else 5. */
export function axisDivisions(series: readonly LineSeries[]): number {
  let max = 0;
  for (const s of series) for (const v of s.data) if (v > max) max = v;
  if (max === 0) return 2;
  return max < 5 ? Math.ceil(max) : 5;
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
  let chart: { setOption(o: object, notMerge: boolean): void; clear(): void; dispose(): void; resize(): void } | null = null;
  let disposed = false;
  return {
    async draw({ categories, series }) {
      const lib = await library();
      if (disposed) return;
      chart ??= lib.init(surface, undefined, { renderer: 'canvas' });
      const divisions = axisDivisions(series);
      const end = categories.length <= VISIBLE_CATEGORIES ? 100 : (VISIBLE_CATEGORIES / categories.length) * 100;
      chart.setOption(
        {
          animation: true,
          backgroundColor: '#fff',
          tooltip: { trigger: 'axis' },
          legend: { type: 'scroll', top: 0 },
          grid: { left: 36, right: 16, top: 40, bottom: 40 },
          xAxis: { type: 'category', data: categories, boundaryGap: false, splitLine: { show: false } },
          yAxis: { type: 'value', splitNumber: divisions, minInterval: 1, splitLine: { show: true, lineStyle: { type: [2, 2] } } },
          dataZoom: [{ type: 'inside', start: 0, end, zoomLock: true }],
          series: series.map((s) => ({ type: 'line', name: s.name, data: s.data })),
        },
        true,
      );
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
