import { assetUrl } from '@/core/ui/tokens/asset_url';

/** The pacing brand's image, 10 high. */
export function PaceBadge() {
  return (
    <img
      src={assetUrl('assets/images/strido.png')}
      alt="Race pace"
      style={{ height: 10, display: 'block' }}
    />
  );
}
