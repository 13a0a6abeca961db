import { useState, type CSSProperties } from 'react';
import styles from './network_image.module.css';

/** Only http(s) addresses are loaded; anything else (javascript:, data:, a bare path) is not. */
export function isNetworkImageUrl(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface NetworkImageProps {
  url: string | undefined;
  className?: string;
  style?: CSSProperties;
}

/** A decorative picture from the network covering its box, with an empty placeholder until it loads. */
export function NetworkImage({ url, className, style }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = isNetworkImageUrl(url) ? url : undefined;
  return (
    <span className={[styles.box, className].filter(Boolean).join(' ')} style={style} aria-hidden>
      {src && (
        <img
          className={styles.image}
          src={src}
          alt=""
          decoding="async"
          data-loaded={loaded === src || undefined}
          onLoad={() => setLoaded(src)}
        />
      )}
    </span>
  );
}
