import { translate } from '@/core/util/translate';

/** The kind of a split, and the analysis tabs of a race result in this order. */
export type RaceResultAnalysisType = 'splits' | 'exercises' | 'running';

export const RACE_RESULT_ANALYSIS_TYPES: readonly RaceResultAnalysisType[] = [
  'splits',
  'exercises',
  'running',
];

export const RaceResultAnalysisTypeX = {
  index(type: RaceResultAnalysisType): number {
    return RACE_RESULT_ANALYSIS_TYPES.indexOf(type);
  },

  title(type: RaceResultAnalysisType): string {
    return translate(`events.${type}`);
  },
} as const;
