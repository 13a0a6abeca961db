import styles from './stat_card.module.css';

/** A figure card: a title over its value. */
export function StatCard({ title, value }: { title: string; value: string }) {
  return (
    <div className={styles.card}>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
