// The race-result views other features show. The chart pulls in recharts: import this
// only from a screen's own lazily loaded chunk.
export { DistributionChart, type DistributionChartProps } from './distribution_chart';
export { RaceResultSplits, type RaceResultSplitsProps } from './race_result_splits';
export { RaceResultValue, raceResultBins, distributionChartData } from './distribution_chart_data';
export { percentText } from './comparison_chips';
export { CompareResult, FindRaceResultSheet } from './find_race_result';
