import { AppTheme, SvgImage, TextStyleX } from '@/core/ui';
import { readableBlue } from './block_chips';

/** The play icon and a count beside it, in blue: the play count of a workout card. */
export function IconTextChip({ text, label }: { text: string; label?: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 'var(--space-xxs)' }}
      aria-label={label}
      role={label ? 'img' : undefined}
    >
      <SvgImage icon="play" appColor="blue" size={16} />
      <span
        style={TextStyleX.css(
          TextStyleX.withCss(TextStyleX.weight(AppTheme.textTheme.titleMedium, 'bold'), readableBlue),
        )}
      >
        {text}
      </span>
    </span>
  );
}
