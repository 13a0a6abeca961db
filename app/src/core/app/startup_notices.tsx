import { createRoot, type Root } from 'react-dom/client';
import { useTranslation } from 'react-i18next';
import { MainButton } from '../ui/button/main_button';
import { initI18n } from '../ui/i18n';
import { installTheme } from '../ui/theme/install_theme';
import { LogoWidget } from '../ui/layout/logo_widget';
import type { StateLockScreens } from './state_lock';
import styles from './startup_notices.module.css';

/** A lasting line at the top of every screen: what this device cannot do now. */
export function StartupBanner({ text }: { text: string }) {
  return (
    <div role="alert" className={styles.banner}>
      {text}
    </div>
  );
}

/** The store could not be opened: the app runs, but keeps nothing for the next start. */
export function StorageWarning() {
  const { t } = useTranslation();
  return <StartupBanner text={t('app.storage_unavailable')} />;
}

/** Another tab of the app holds the state; this one can ask for it. */
export function OtherTabNotice({ waiting, onUseHere }: { waiting: boolean; onUseHere?: () => void }) {
  const { t } = useTranslation();
  return (
    <main className={styles.screen} aria-labelledby="other-tab-title">
      <LogoWidget height={30} />
      <h1 id="other-tab-title" className={styles.title}>
        {t('app.other_tab.title')}
      </h1>
      <p className={styles.body}>{waiting ? t('app.other_tab.waiting') : t('app.other_tab.body')}</p>
      <MainButton label={t('app.other_tab.use_here')} isLoading={waiting} onPressed={onUseHere} />
    </main>
  );
}

/**
 * The other-tab screens in a root of their own: before start-up has built the app, and over
 * the app (made inert) once it handed the state to another tab.
 */
export function otherTabScreens(doc: Document = document): StateLockScreens {
  let host: HTMLElement | null = null;
  let root: Root | null = null;
  const appRoot = () => doc.getElementById('root');
  const show = (waiting: boolean, onUseHere?: () => void) => {
    if (!host) {
      host = doc.createElement('div');
      host.id = 'other-tab';
      doc.body.append(host);
      root = createRoot(host);
    }
    appRoot()?.setAttribute('inert', '');
    installTheme(doc);
    const shown = root;
    // Start-up may not have loaded the texts yet.
    void initI18n().then(() => {
      if (root === shown) shown?.render(<OtherTabNotice waiting={waiting} onUseHere={onUseHere} />);
    });
  };
  return {
    blocked: (useHere) => show(false, useHere),
    waiting: () => show(true),
    granted: () => {
      root?.unmount();
      host?.remove();
      host = null;
      root = null;
      appRoot()?.removeAttribute('inert');
    },
    handedOver: (useHere) => show(false, useHere),
  };
}
