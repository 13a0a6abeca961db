/*
 * Requests the admin figures on mount and shows them as cards. The outer component adds the load
 * event, and the inner one only reads the bloc state.
 */
import { useEffect } from 'react';
import { useBlocSelector } from '@/core/bloc';
import { StatCard } from '@/core/ui';
import type { AdminBloc } from '../bloc/admin_bloc';
import { AdminLoadStats } from '../bloc/admin_event';
import styles from './admin_dashboard.module.css';

/** The dashboard tab: the figures, loaded each time it shows. */
export function AdminDashboard({ bloc }: { bloc: AdminBloc }) {
  useEffect(() => {
    void bloc.add(new AdminLoadStats());
  }, [bloc]);
  return <AdminPageView bloc={bloc} />;
}

export function AdminPageView({ bloc }: { bloc: AdminBloc }) {
  // Until figures arrive both cards show a dash. The check is on the whole object, so a count of 0
  // still prints as 0.
  const stats = useBlocSelector(bloc, (s) => s.stats);
  return (
    <div className={styles.list}>
      <div className={styles.row}>
        <StatCard title="Users" value={stats ? String(stats.users) : '-'} />
        <StatCard title="Workouts" value={stats ? String(stats.workouts) : '-'} />
      </div>
    </div>
  );
}
