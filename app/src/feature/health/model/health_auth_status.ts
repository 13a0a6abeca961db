/** The answer of a health-store access request, and the state of a screen that asks for it. */
export type HealthAuthStatus = 'unauthorized' | 'authorizing' | 'authorized' | 'authNotGranted';

export const HealthAuthStatusX = {
  values: ['unauthorized', 'authorizing', 'authorized', 'authNotGranted'] as readonly HealthAuthStatus[],
};
