import { ImageAsset, ImageAssetX } from '@/core/ui/tokens/image_asset';

/** The pacing brand's image, 10 high. */
export function PaceBadge() {
  return (
    <img src={ImageAssetX.url(ImageAsset.strido)} alt="Race pace" style={{ height: 10, display: 'block' }} />
  );
}
