import { AutoSizeText } from '@/core/ui/layout/auto_size_text';
import { assetUrl } from '@/core/ui/tokens/asset_url';
import { Urls } from '@/core/util/urls';
import type { AppConfig } from '@/feature/settings/model/app_config';
import styles from './event_strips.module.css';

export interface MOLTACardProps {
  moltaUrl: string;
  moltaDiscount: string;
  moltaTitle: string;
}

const valid = (text: string | undefined): text is string => !!text && text.trim().length > 0;

/** The partner's three texts, or none unless all are non-blank (a blank one makes a dead card). */
export function moltaTexts(config: AppConfig): MOLTACardProps | undefined {
  const { moltaUrl, moltaDiscount, moltaTitle } = config;
  if (!valid(moltaUrl) || !valid(moltaDiscount) || !valid(moltaTitle)) return undefined;
  return { moltaUrl, moltaDiscount, moltaTitle };
}

/** The partner-gear offer: title at the top, the discount code at the bottom; opens the shop. */
export function MOLTACard({ moltaUrl, moltaDiscount, moltaTitle }: MOLTACardProps) {
  return (
    <button type="button" className={styles.molta} onClick={() => Urls.open(moltaUrl)}>
      <img className={styles.moltaImage} src={assetUrl('assets/images/molta-1.png')} alt="" />
      <span className={styles.moltaShade} />
      <AutoSizeText as="span" className={styles.moltaTitle} text={moltaTitle} fontSize={22} maxLines={1} />
      <AutoSizeText
        as="span"
        className={styles.moltaCode}
        text={`USE CODE\n${moltaDiscount}`}
        fontSize={16}
        maxLines={2}
      />
    </button>
  );
}
