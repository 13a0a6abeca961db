import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { NotificationManager } from '@/core/util/notification_manager';
import { Urls } from '@/core/util/urls';
import { useWatchAppConfig } from '@/feature/settings/bloc/app_config_context';
import { useCurrentUser } from '@/feature/user/bloc/current_user';
import { UserRepository } from '@/feature/user/repository/user_repository';
import { IntegrationRepository } from '../repository/integration_repository';
import { useAppLifecycle } from './app_lifecycle';
import { IntegrationPage } from '@/core/ui/integration/integration_page';
import { IntegrationWidget } from '@/core/ui/integration/integration_widget';

/** Only an https address from the backend is opened: it leads to the athlete's Garmin sign-in. */
export function isSafeGarminLink(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Connects the account to Garmin Connect through the backend's authorisation page. */
export function IntegrationGarminPage() {
  const { t } = useTranslation();
  const integrations = useRead(IntegrationRepository);
  const users = useRead(UserRepository);
  const user = useCurrentUser();
  const config = useWatchAppConfig();
  const [busy, setBusy] = useState(false);
  const connected = user?.integrations?.garmin?.isEnabled ?? false;

  // The profile says whether the backend now holds the authorisation.
  const check = useCallback(async () => {
    await users.getUser();
    setBusy(false);
  }, [users]);

  useEffect(() => {
    void check();
  }, [check]);

  useAppLifecycle((state) => {
    console.log(`app in ${state}`);
    if (state === 'resumed') void check();
  });

  const connect = async () => {
    setBusy(true);
    const result = await integrations.garminRequestToken();
    // Only an address that was opened waits for the return from the browser; after a
    // failure the athlete can try again at once.
    const opened = result.fold(
      () => false,
      (url) => {
        if (!isSafeGarminLink(url)) return false;
        Urls.open(url);
        return true;
      },
    );
    if (!opened) {
      NotificationManager.showError('Error syncing garmin');
      setBusy(false);
    }
  };

  const learnMore = config.garminLearnMore;
  return (
    <IntegrationPage
      title={t('integrations.garmin.title')}
      content={
        <IntegrationWidget
          image="garmin"
          title={t('integrations.garmin.subtitle')}
          bullets={[t('integrations.garmin.bullet1'), t('integrations.garmin.bullet2')]}
        />
      }
      connected={connected}
      action={() => void connect()}
      learnMore={learnMore ? () => Urls.open(learnMore) : undefined}
      busy={busy}
      callToAction={t('integrations.garmin.sync')}
    />
  );
}
