import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocListener, useBlocState, useScopedBloc } from '@/core/bloc';
import { BuildContextX } from '@/core/extension/build_context_x';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { HideDisable } from '@/core/ui/button/hide_disable';
import { MainButton } from '@/core/ui/button/main_button';
import { TextButton } from '@/core/ui/button/text_button';
import { AppForm, useFormController, type FormController } from '@/core/ui/input/form_controller';
import { AppBar, BackButton } from '@/core/ui/layout/app_bar';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserClear } from '@/feature/user/bloc/user_event';
import { OnboardingBloc } from '../bloc/onboarding_bloc';
import { OnboardingHealthAuthorize, OnboardingSubmitted } from '../bloc/onboarding_event';
import { ConnectHealth } from '@/core/ui/profile/connect_health';
import { InfoOptional } from './info_optional';
import { InfoRequired } from './info_required';
import styles from './onboarding.module.css';

const PAGE_COUNT = 3;
/** The flow opens on the required information; the health page before it is not shown. */
export const FIRST_PAGE = 1;

/** What the buttons of a page do; the page numbers are those of the pager. */
export const OnboardingNavigation = {
  /** The page `next` goes to, or "submit" on the last page; null when the required page is invalid. */
  next(index: number, isRequiredValid: () => boolean): number | 'submit' | null {
    if (index + 1 === PAGE_COUNT) return 'submit';
    if (index === 1 && !isRequiredValid()) return null;
    return index + 1;
  },
  /** The page `back` goes to, or null: the first shown page has nothing before it. */
  back(index: number): number | null {
    return index > FIRST_PAGE ? index - 1 : null;
  },
};

/** Leaving onboarding without a profile: back to the sign-in screen, signed out. */
export async function cancelOnboarding(userBloc: Pick<UserBloc, 'add'>): Promise<void> {
  await AppRouteX.replaceAll(AppRoute.auth);
  void userBloc.add(new UserClear());
}

export function OnboardingView() {
  const { t } = useTranslation();
  const bloc = useScopedBloc(OnboardingBloc);
  const userBloc = useRead(UserBloc);
  const state = useBlocState(bloc);
  const form = useFormController();
  const [index, setIndex] = useState(FIRST_PAGE);
  const indexRef = useRef(index);
  indexRef.current = index;

  const setPage = (p: number) => {
    if (p === indexRef.current) return;
    indexRef.current = p;
    setIndex(p);
    BuildContextX.closeKeyboard();
  };

  /** `fromMainButton`: the last page then sends what the wheels show. */
  const next = (fromMainButton: boolean) => {
    const target = OnboardingNavigation.next(indexRef.current, () => form.validate());
    if (target === 'submit') void bloc.add(new OnboardingSubmitted(fromMainButton));
    else if (target !== null) setPage(target);
  };

  const back = () => {
    const target = OnboardingNavigation.back(indexRef.current);
    if (target !== null) setPage(target);
  };

  useBlocListener(
    bloc,
    (s) => {
      if (s.healthDataStatus === 'dataFetched') next(false);
    },
    (previous, current) => previous.healthDataStatus !== current.healthDataStatus,
  );

  // A reply without a user leaves the athlete here, with the failure shown by the state holder.
  useBlocListener(userBloc, (s) => {
    if (s.status === 'loaded' && s.user) void AppRouteX.go(AppRoute.dashboard);
  });

  const isLast = index + 1 === PAGE_COUNT;
  const label =
    index === 0 ? t('onboarding.health.cta') : isLast ? t('common.get_started') : t('common.next');
  const busy =
    (index === 0 && state.healthAuthStatus === 'authorizing') ||
    state.healthDataStatus === 'fetchingData' ||
    state.status === 'loading';

  const cancel = (
    <TextButton className={styles.textButton} onPressed={() => void cancelOnboarding(userBloc)}>
      {t('common.cancel')}
    </TextButton>
  );

  return (
    <div className={styles.page} onPointerDown={closeKeyboardOutsideFields}>
      <AppBar
        leading={index <= FIRST_PAGE ? cancel : <BackButton onPressed={back} />}
        title={<StepBar current={index} />}
        actions={
          <HideDisable hide={index === 1}>
            <TextButton className={styles.textButton} onPressed={() => next(false)}>
              {t('common.skip')}
            </TextButton>
          </HideDisable>
        }
      />
      <Pager index={index} form={form}>
        <ConnectHealth />
        <InfoRequired />
        <InfoOptional />
      </Pager>
      <div className={styles.bottom}>
        <MainButton
          label={label}
          isLoading={busy}
          onPressed={() => (index === 0 ? void bloc.add(new OnboardingHealthAuthorize()) : next(true))}
        />
      </div>
    </div>
  );
}

function StepBar({ current }: { current: number }) {
  return (
    <div
      className={styles.steps}
      role="progressbar"
      aria-label="Onboarding progress"
      aria-valuemin={1}
      aria-valuemax={PAGE_COUNT}
      aria-valuenow={current + 1}
    >
      {Array.from({ length: PAGE_COUNT }, (_, i) => (
        <span key={i} className={[styles.step, i <= current && styles.stepDone].filter(Boolean).join(' ')} />
      ))}
    </div>
  );
}

/** Pages side by side, moved only by the buttons; pages out of view take no focus. */
function Pager({ index, form, children }: { index: number; form: FormController; children: ReactNode[] }) {
  return (
    <AppForm controller={form} className={styles.pager} aria-label="Onboarding">
      <div className={styles.track} style={{ transform: `translateX(-${index * 100}%)` }}>
        {children.map((child, i) => (
          <section
            key={i}
            className={styles.pageSlot}
            aria-label={`Step ${i + 1} of ${PAGE_COUNT}`}
            inert={i !== index}
            aria-hidden={i !== index || undefined}
          >
            {child}
          </section>
        ))}
      </div>
    </AppForm>
  );
}
