// The chart's spans, without TypeBox so that the app's bundle leaves the schema builder out.

/** The spans the chart offers, in days. */
export const takingsChartSpans = [
  { days: 7, label: '近7天' },
  { days: 30, label: '近30天' },
] as const;

export const longestTakingsChart = 30;
