/*
 * Puts the admin dashboard and the content lists behind two tabs. One controller links the tab bar
 * and the pages, and one AdminBloc from the container serves both pages.
 */
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { CustomTabBar, TabView, useTabController } from '@/core/ui';
import { AppBar } from '@/core/ui/layout/app_bar';
import { AdminBloc } from '../bloc/admin_bloc';
import { AdminTypeX } from '../model/admin_type';
import { AdminContent } from './admin_content';
import { AdminDashboard } from './admin_dashboard';
import styles from './admin_page.module.css';

/** The content editor's entry, over the app-wide admin state. */
export function AdminPage() {
  const bloc = useRead(AdminBloc);
  return <AdminView bloc={bloc} />;
}

export function AdminView({ bloc }: { bloc: AdminBloc }) {
  const { t } = useTranslation();
  // The tab count and titles follow AdminTypeX.values, but the pages below are a fixed pair, so
  // the values must stay in the same order: dashboard, then content.
  const controller = useTabController(AdminTypeX.values.length, 0);
  const titles = AdminTypeX.values.map((type) => t(AdminTypeX.titleKey(type)));
  return (
    <div className={styles.page}>
      <AppBar title="ADMIN" centerTitle />
      <CustomTabBar tabs={titles} controller={controller} aria-label="Admin" />
      <TabView
        controller={controller}
        labels={titles}
        pages={[<AdminDashboard key="dashboard" bloc={bloc} />, <AdminContent key="content" bloc={bloc} />]}
      />
    </div>
  );
}
