import type { HealthAuthStatus } from '@/feature/health/model/health_auth_status';
import type { HealthDataStatus } from '@/feature/health/model/health_data_status';
import type { HealthRepository } from '@/feature/health/repository/health_repository';

export type OnboardingHealthAuthStatus = HealthAuthStatus;
export type OnboardingHealthDataStatus = HealthDataStatus;

/** The health-store link as onboarding uses it: asking for access, then reading height and weight. */
export type OnboardingHealth = Pick<HealthRepository, 'authorize' | 'fetchHeightWeight'>;
