/*
 * Lays out the explanation of an integration from top to bottom, with the image and title fixed
 * and the other parts drawn only when they have something to show. It keeps no state, so the props
 * alone decide the result.
 */
import { ImageAssetX, type ImageAsset } from '@/core/ui/tokens/image_asset';
import styles from './integration_widget.module.css';

export interface IntegrationWidgetProps {
  image: ImageAsset;
  title: string;
  /**
   * An empty string counts as absent, as it does for the two footer texts.
   */
  subtitle?: string;
  /** The heading at the bottom. */
  permissionTitle?: string;
  /**
   * Drawn independently of `permissionTitle`; either can appear alone.
   */
  permissionSubtitle?: string;
  /**
   * Required; an empty array leaves out the whole list element, not just its items.
   */
  bullets: readonly string[];
}

/** What an integration screen explains: the service's image, a title, points, and a footer. */
export function IntegrationWidget({
  image,
  title,
  subtitle,
  permissionTitle,
  permissionSubtitle,
  bullets,
}: IntegrationWidgetProps) {
  return (
    <div className={styles.widget}>
      <span className={styles.space} />
      <img className={styles.image} src={ImageAssetX.url(image)} alt="" />
      <h2 className={styles.title}>{title}</h2>
      {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      {bullets.length > 0 && (
        <ul className={styles.bullets}>
          {bullets.map((text, i) => (
            <li key={i} className={styles.bullet}>
              <span aria-hidden>●</span>
              <span>{text}</span>
            </li>
          ))}
        </ul>
      )}
      <span className={styles.space} />
      {permissionTitle && <h3 className={styles.footerTitle}>{permissionTitle}</h3>}
      {permissionSubtitle && <p className={styles.footerText}>{permissionSubtitle}</p>}
    </div>
  );
}
