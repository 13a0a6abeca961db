/*
 * Renders an integration page whose button asks the health repository for access and whose
 * connected flag follows the answer. The status lives in component state alone, so it is back at
 * 'unauthorized' after a remount until access is requested again.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import type { HealthAuthStatus } from '@/feature/health/model/health_auth_status';
import { HealthRepository } from '@/feature/health/repository/health_repository';
import { IntegrationPage } from '@/core/ui/integration/integration_page';
import { ConnectHealth } from '@/core/ui/profile/connect_health';

/** Asks the health store for access; shows "Connected" once it was granted. */
export function SettingsHealthPage() {
  const { t } = useTranslation();
  const health = useRead(HealthRepository);
  const [status, setStatus] = useState<HealthAuthStatus>('unauthorized');

  // A failing request leaves the status as it was.
  const authorize = async () => {
    try {
      // Awaited inside the try, so a rejection is caught here and setStatus is skipped.
      setStatus(await health.authorize());
    } catch (error) {
      console.error('Health-store access request failed', error);
    }
  };

  return (
    <IntegrationPage
      title="Apple Health"
      content={<ConnectHealth />}
      connected={status === 'authorized'}
      action={() => void authorize()}
      busy={false}
      callToAction={t('onboarding.health.cta')}
    />
  );
}
