import type { AppColor } from '@/core/ui/tokens/app_color';

/** "M" blue, "W" neutral, any other gender (a mixed team) the given fallback. */
export function genderColor(gender: string, other: AppColor = 'lightest'): AppColor {
  if (gender === 'M') return 'blue';
  if (gender === 'W') return 'neutral';
  return other;
}
