/** The health-store link as onboarding uses it: asking for access, then reading height and weight. */
export type OnboardingHealthAuthStatus = 'unauthorized' | 'authorizing' | 'authorized' | 'authNotGranted';

export type OnboardingHealthDataStatus = 'dataNotFetched' | 'fetchingData' | 'dataFetched';

export interface OnboardingHealth {
  authorize(): Promise<'authorized' | 'authNotGranted'>;
  /** Whole centimetres and kilograms; undefined for what the store does not hold. */
  fetchHeightWeight(): Promise<{ height?: number | null; weight?: number | null }>;
}
