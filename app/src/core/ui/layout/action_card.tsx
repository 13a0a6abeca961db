/*
 * Draws a card with a heading, a description and a button that pushes the workout builder route.
 * The card's `type` selects one entry of a fixed text table. Once the description is in the DOM,
 * and before the browser paints, a layout effect tries font sizes directly on its element and
 * stores the one found in state, so later renders draw that size. Its colour is computed with
 * `darken`, which works on packed 32-bit ARGB numbers.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { MainButton } from '../button/main_button';
import { AppTheme } from '../theme/app_theme';
import { TextStyleX } from '../theme/text_style';
import { AppColorX, argbToCss } from '../tokens/app_color';
import { VSpacing } from './v_spacing';
import { largestFittingSize, setStyle } from './largest_fitting_size';
import styles from './action_card.module.css';

/** The call-to-action cards. */
export const ActionCardType = {
  getStarted: 'getStarted',
  createWorkout: 'createWorkout',
} as const;
/**
 * The union of the object's values, so a new entry above widens this type, and the `Record` below
 * then fails to compile until it has texts for it.
 */
export type ActionCardType = (typeof ActionCardType)[keyof typeof ActionCardType];

const texts: Record<ActionCardType, { heading: string; description: string; button: string }> = {
  getStarted: {
    heading: 'Ready to get started',
    description: "Embark on your fitness journey! Choose a workout, hit start, and let's crush those goals.",
    button: 'Build your first workout',
  },
  createWorkout: {
    heading: 'Create your own workout',
    description: 'Create your own workout by combining different blocks, rounds and exercises together.',
    button: 'Build your own workout',
  },
};

export const ActionCardTypeX = {
  heading: (type: ActionCardType): string => texts[type].heading,
  description: (type: ActionCardType): string => texts[type].description,
  button: (type: ActionCardType): string => texts[type].button,
};

/** Each colour channel multiplied by 1 − amount, to the nearest whole number; alpha stays. */
export function darken(argb: number, amount: number): number {
  const f = 1 - amount;
  const ch = (shift: number) => Math.round(((argb >>> shift) & 0xff) * f);
  // Shifting an alpha of 0x80 or more into the top byte makes a negative signed 32-bit number;
  // `>>> 0` turns the result back into an unsigned one.
  return ((((argb >>> 24) & 0xff) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

const minDescriptionSize = 12;

/** A primary-colour card inviting the athlete to build a workout. */
export function ActionCard({ type }: { type: ActionCardType }) {
  const base = AppTheme.primaryTextTheme.titleSmall;
  const [fontSize, setFontSize] = useState(base.fontSize);
  const ref = useRef<HTMLParagraphElement>(null);
  // The largest size at which the description's two lines hold it, tried on the element.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const found = largestFittingSize(base.fontSize, minDescriptionSize, (s) => {
      setStyle(el, 'font-size', `${s}px`);
      // Both heights are rounded to whole pixels, so a difference of one does not count as
      // overflow.
      return el.scrollHeight <= el.clientHeight + 1;
    });
    // The last size tried may be one that failed, so the element is set to the result before the
    // state follows.
    setStyle(el, 'font-size', `${found}px`);
    setFontSize(found);
  }, [base.fontSize]);
  const description = TextStyleX.style(
    TextStyleX.withCss(base, argbToCss(darken(AppColorX.color('onPrimaryLighter'), 0.2))),
    { fontSize },
  );
  return (
    <section className={styles.card}>
      <h3 className={styles.heading}>{ActionCardTypeX.heading(type)}</h3>
      <VSpacing step="xs" />
      <p ref={ref} className={styles.description} style={TextStyleX.css(description)}>
        {ActionCardTypeX.description(type)}
      </p>
      <VSpacing step="sm" />
      <MainButton
        label={ActionCardTypeX.button(type)}
        style={{
          backgroundColor: AppColorX.css('darker'),
          foregroundColor: AppColorX.css('lightest'),
          textStyle: TextStyleX.style(AppTheme.textTheme.bodyLarge, { weight: 'bold', letterSpacing: 1.5 }),
          minimumSize: { width: 200, height: 32 },
        }}
        onPressed={() => void AppRouteX.push(AppRoute.workoutBuilder)}
      />
    </section>
  );
}
