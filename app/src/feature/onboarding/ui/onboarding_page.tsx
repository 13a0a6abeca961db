import { useRead } from '@/core/app/di';
import { BlocScope, useBlocFactory } from '@/core/bloc';
import { HealthRepository } from '@/feature/health/repository/health_repository';
import { UserRepository } from '@/feature/user/repository/user_repository';
import { OnboardingBloc } from '../bloc/onboarding_bloc';
import { OnboardingView } from './onboarding_view';

/** The onboarding screen at "/onboarding"; its state holder lives as long as the screen. */
export function OnboardingPage() {
  const health = useRead(HealthRepository);
  const users = useRead(UserRepository);
  const bloc = useBlocFactory(() => new OnboardingBloc(health, users));
  return (
    <BlocScope type={OnboardingBloc} value={bloc}>
      <OnboardingView />
    </BlocScope>
  );
}
