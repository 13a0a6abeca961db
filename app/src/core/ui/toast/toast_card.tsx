import type { NotificationCard, NotificationType } from '@/core/util/notification_manager';
import { ColorExtension } from '@/core/extension/color_extension';
import { AppIcon } from '../icon/svg_image';
import { AppColorX, argbToCss, type AppColor } from '../tokens/app_color';
import type { MaterialIcon } from '../tokens/material_icon';
import styles from './toast_card.module.css';

const kinds: Record<NotificationType, { color: AppColor; icon: MaterialIcon }> = {
  error: { color: 'red', icon: 'errorOutline' },
  warning: { color: 'neutral', icon: 'warningAmber' },
  info: { color: 'blue', icon: 'infoOutline' },
  success: { color: 'positive', icon: 'checkCircleOutline' },
};

export type ToastCardProps = Pick<NotificationCard, 'title' | 'message' | 'type'>;

/** The app's toast: the kind's icon and colour on a lightened fill, the title above the message. */
export function ToastCard({ title, message, type }: ToastCardProps) {
  const { color, icon } = kinds[type];
  return (
    <div
      className={styles.card}
      role={type === 'error' ? 'alert' : 'status'}
      style={{
        borderColor: AppColorX.css(color),
        background: argbToCss(ColorExtension.lighten(AppColorX.color(color))),
      }}
    >
      <AppIcon className={styles.icon} icon={icon} color={AppColorX.css(color)} />
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.message}>{message}</span>
      </div>
    </div>
  );
}

export interface SnackBarCardProps {
  text: string;
  /** Fill; the theme's white when absent. */
  background?: AppColor;
  /** Text colour; the theme's dark text when absent. */
  color?: AppColor;
}

/** The theme's floating snack bar. */
export function SnackBarCard({ text, background, color }: SnackBarCardProps) {
  return (
    <div
      className={styles.snack}
      role="status"
      style={{
        ...(background && { background: AppColorX.css(background), borderColor: AppColorX.css(background) }),
        ...(color && { color: AppColorX.css(color) }),
      }}
    >
      {text}
    </div>
  );
}

/** A toast drawn as the app's own card. */
export const appToastCard = (card: NotificationCard) => (
  <ToastCard title={card.title} message={card.message} type={card.type} />
);
