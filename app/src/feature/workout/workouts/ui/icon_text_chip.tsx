import { AppTheme, SvgImage, TextStyleX } from '@/core/ui';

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
          TextStyleX.style(AppTheme.textTheme.titleMedium, { weight: 'bold', color: 'blue' }),
        )}
      >
        {text}
      </span>
    </span>
  );
}
