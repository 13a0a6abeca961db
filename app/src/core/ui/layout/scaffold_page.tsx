import type { ReactNode } from 'react';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { IconAssetButton } from '../button/icon_asset_button';
import styles from './scaffold_page.module.css';
import { SectionTitle } from './section_title';

export interface ScaffoldPageProps {
  /** Normally a `LogoWidget`; wins over `title`. */
  logo?: ReactNode;
  title?: string;
  /** Normally a `CustomTabBar`; sits under the top bar. */
  tabBar?: ReactNode;
  body: ReactNode;
}

/** The frame of the tab pages: a top bar that scrolls away with the content, the tab bar, then the body. */
export function ScaffoldPage({ logo, title, tabBar, body }: ScaffoldPageProps) {
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <SectionTitle
          logo={logo}
          title={title}
          isLarge
          crossAxisAlignment="center"
          trailing={
            <IconAssetButton
              icon="user"
              label="Settings"
              width={40}
              height={40}
              onPressed={() => void AppRouteX.push(AppRoute.settings)}
            />
          }
        />
      </header>
      {tabBar}
      <main className={styles.body}>{body}</main>
    </div>
  );
}
