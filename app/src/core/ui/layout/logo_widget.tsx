import { assetUrl } from '../tokens/asset_url';
import { KitImagePath } from '../tokens/image_asset';

/** The product logo at the given height; the width follows the image. */
export function LogoWidget({ height }: { height: number }) {
  return (
    <img
      src={assetUrl(KitImagePath.logo)}
      alt="KELVIO"
      style={{
        height,
        width: 'auto',
        maxWidth: '100%',
        display: 'block',
        alignSelf: 'flex-start',
        objectFit: 'contain',
      }}
    />
  );
}
