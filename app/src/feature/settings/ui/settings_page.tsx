/*
 * Lays out the settings list: the user's name and e-mail, rows that navigate to sub pages, links
 * to the legal texts and the two account actions. The user comes from the user bloc, and the name
 * and version at the bottom from the app config. Signing out and deleting the account go through
 * confirmation dialogs that report progress back through onBusy; one shared busy value then puts a
 * spinner on the matching row and disables both.
 */
import { useState } from 'react';
import { useRead } from '@/core/app/di';
import { useBlocState } from '@/core/bloc';
import { AppRoute, type AppRouteMember } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import { Spinner } from '@/core/ui/layout/loading_indicator';
import { SectionTitle } from '@/core/ui/layout/section_title';
import { VSpacing } from '@/core/ui/layout/v_spacing';
import { Dialogs } from '@/core/ui/more/dialogs';
import { useScreenContext } from '@/core/ui/more/screen_context';
import { Urls } from '@/core/util/urls';
import { useWatchAppConfig } from '@/feature/settings/bloc/app_config_context';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { AppVersion } from './app_version';
import { ContactSupport } from './contact_support';
import styles from './settings_page.module.css';
import { SettingsDivider, SettingsTile } from './settings_tile';

/** The settings list behind the user button of the tab pages. */
export function SettingsPage() {
  const userState = useBlocState(useRead(UserBloc));
  // Goes by the load status: a state may carry a user record while still 'initial', and that
  // record must not show. The name block, the Admin row and ContactSupport all depend on this
  // value.
  const user = userState.status === 'loaded' ? userState.user : null;
  const config = useWatchAppConfig();
  const screen = useScreenContext();
  // The account action in progress, or null for none. A single value instead of two flags means
  // that at most one row shows the spinner, while a non-null value takes the tap handler from
  // both.
  const [busy, setBusy] = useState<'signOut' | 'delete' | null>(null);
  // Returns a tap handler, so push(AppRoute.admin) in the markup does not navigate during
  // rendering, only when the row is tapped.
  const push = (route: AppRouteMember) => () => void AppRouteX.push(route);

  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.header}>
          <SectionTitle
            title="Settings"
            isLarge
            showBack
            crossAxisAlignment="center"
            trailing={
              <IconAssetButton
                icon="bell"
                label="Notifications"
                width={40}
                height={40}
                onPressed={() => {}}
              />
            }
          />
        </div>
        {user && (
          <div className={styles.user}>
            <span className={styles.name}>{user.name}</span>
            <span className={styles.email}>{user.email}</span>
          </div>
        )}
        <VSpacing step="lg" />
        {user?.role === 'admin' && (
          <SettingsTile icon="adminPanelSettings" title="Admin" onTap={push(AppRoute.admin)} />
        )}
        <SettingsTile
          iconAsset="workout"
          iconSize={25}
          title="Workout Settings"
          onTap={push(AppRoute.settingsWorkout)}
        />
        <SettingsDivider />
        <SettingsTile
          iconAsset="user"
          iconSize={25}
          title="Edit Profile"
          onTap={push(AppRoute.settingsUser)}
        />
        <SettingsTile
          iconAsset="email"
          iconSize={18}
          title="Change email"
          onTap={push(AppRoute.settingsEmail)}
        />
        <SettingsTile
          iconAsset="bell"
          iconSize={25}
          title="Notifications"
          value={true}
          onChanged={() => {}}
        />
        <SettingsDivider />
        <SettingsTile
          iconAsset="watch"
          iconSize={25}
          title="Connect Garmin"
          onTap={push(AppRoute.settingsIntegrationGarmin)}
        />
        <SettingsDivider />
        <ContactSupport user={user} />
        <SettingsTile icon="securityOutlined" title="Privacy Policy" onTap={() => Urls.showPrivacyPolicy()} />
        <SettingsTile
          icon="factCheckOutlined"
          title="Terms of Service"
          onTap={() => Urls.showTermsOfService()}
        />
        <SettingsDivider />
        <SettingsTile
          icon="logoutOutlined"
          title="Sign Out"
          trailing={busy === 'signOut' ? <BusyMark /> : undefined}
          onTap={
            busy
              ? undefined
              : () =>
                  void Dialogs.showLogOutConfirmationDialog(screen, {
                    // True stores 'signOut': this row gets the spinner, and both account rows lose
                    // onTap, which makes SettingsTile render a plain div instead of a button.
                    // False stores null and makes them tappable again.
                    onBusy: (on) => setBusyIfShown(screen, setBusy, on ? 'signOut' : null),
                  })
          }
        />
        <SettingsTile
          icon="deleteOutlined"
          title="Delete Account"
          color="red"
          trailing={busy === 'delete' ? <BusyMark /> : undefined}
          onTap={
            busy
              ? undefined
              : () =>
                  void Dialogs.showDeleteAccountConfirmationDialog(screen, {
                    // Takes the same path as signing out, but with 'delete', so the spinner
                    // appears on this row.
                    onBusy: (on) => setBusyIfShown(screen, setBusy, on ? 'delete' : null),
                  })
          }
        />
        <VSpacing step="lg" />
        <AppVersion appName={config.appName} version={config.version} />
      </div>
    </div>
  );
}

/**
 * Drops progress reports that arrive once the page is no longer shown. isShown is read from the
 * screen object at the time of the call, not when the dialog was opened, so the check is up to
 * date even after a long request.
 */
function setBusyIfShown(
  screen: { isShown: boolean },
  set: (value: 'signOut' | 'delete' | null) => void,
  value: 'signOut' | 'delete' | null,
) {
  if (screen.isShown) set(value);
}

/**
 * Fills the tile's trailing slot, which wins over the chevron; passing undefined there when idle
 * brings the chevron back.
 */
function BusyMark() {
  return <Spinner size={20} strokeWidth={3} label="Working" />;
}
