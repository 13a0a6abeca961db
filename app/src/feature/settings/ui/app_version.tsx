import styles from './app_version.module.css';

/** The app's name and version, each shown when known. */
export function AppVersion({ appName, version }: { appName?: string; version?: string }) {
  if (appName === undefined && version === undefined) return null;
  return (
    <div className={styles.version}>
      {appName !== undefined && <span className={styles.name}>{appName}</span>}
      {version !== undefined && <span className={styles.text}>{version}</span>}
    </div>
  );
}
