/** Progress of the onboarding's height and weight read. */
export type HealthDataStatus = 'dataNotFetched' | 'fetchingData' | 'dataFetched';

export const HealthDataStatusX = {
  values: ['dataNotFetched', 'fetchingData', 'dataFetched'] as readonly HealthDataStatus[],
};
