/*
 * Lets the loaded user edit profile fields and sends them to the user bloc as one event. The outer
 * component waits for a loaded user and then mounts the form, which copies the record into local
 * state; the input widgets change only that copy. Pressing the button validates the form and adds
 * the event, after which the bloc's update status drives the loading state of the button. The page
 * does not close itself after an update.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocState } from '@/core/bloc';
import { BuildContextX } from '@/core/extension/build_context_x';
import { MainButton } from '@/core/ui/button/main_button';
import { AppForm, useFormController } from '@/core/ui/input/form_controller';
import { AppBar } from '@/core/ui/layout/app_bar';
import { BottomButtons } from '@/core/ui/layout/bottom_buttons';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { VSpacing } from '@/core/ui/layout/v_spacing';
import { AgeWidget } from '@/core/ui/profile/age_widget';
import { GenderWidget } from '@/core/ui/profile/gender_widget';
import { HeightWidget } from '@/core/ui/profile/height_widget';
import { NameWidget } from '@/core/ui/profile/name_widget';
import { UsernameWidget } from '@/core/ui/profile/username_widget';
import { WeightWidget } from '@/core/ui/profile/weight_widget';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { UserUpdate } from '@/feature/user/bloc/user_event';
import type { Gender, User, UserRole } from '@/feature/user/model/user';
import styles from './settings_sub_page.module.css';

/** Edits the athlete's profile. */
export function SettingsUserPage() {
  const state = useBlocState(useRead(UserBloc));
  // If the status leaves 'loaded', the form is unmounted and unsaved edits go with it; the next
  // loaded user starts a new copy.
  const user = state.status === 'loaded' ? state.user : null;
  return (
    <div className={styles.page} onPointerDown={closeKeyboardOutsideFields}>
      <AppBar title="Edit Profile" />
      {user && <SettingsUserView user={user} />}
    </div>
  );
}

/**
 * The form's working state. Optional fields are undefined when not set; role is not editable and
 * only decides whether the username field is shown.
 */
interface ProfileCopy {
  role: UserRole;
  name: string;
  username?: string;
  birthday: Date;
  gender?: Gender;
  height?: number;
  weight?: number;
}

/** Edits copies taken when first shown; a user record that arrives later does not overwrite them. */
function SettingsUserView({ user }: { user: User }) {
  const { t } = useTranslation();
  const userBloc = useRead(UserBloc);
  const updating = useBlocState(userBloc).updateStatus === 'updating';
  const form = useFormController();
  // The initialiser runs on the first render only. As role is part of the copy, the username field
  // does not appear or vanish in the middle of an edit either.
  const [copy, setCopy] = useState<ProfileCopy>(() => ({
    role: user.role,
    name: user.name,
    username: user.username,
    birthday: user.birthday,
    gender: user.gender,
    height: user.height,
    weight: user.weight,
  }));
  // Merges into the latest copy instead of the rendered one, so changes made before the next
  // render add up: change({ height: 170 }) followed by change({ weight: 60 }) keeps both.
  const change = (changes: Partial<ProfileCopy>) => setCopy((c) => ({ ...c, ...changes }));

  const update = () => {
    BuildContextX.closeKeyboard();
    // A press during a running update ends here without validating, so no second event is sent.
    if (updating || !form.validate()) return;
    // Sends each editable field whether touched or not. The username goes along even for users who
    // never see its field, with an empty string when none is set.
    void userBloc.add(
      new UserUpdate({
        username: copy.username ?? '',
        name: copy.name,
        birthday: copy.birthday,
        gender: copy.gender,
        height: copy.height,
        weight: copy.weight,
      }),
    );
  };

  return (
    <>
      <AppForm controller={form} className={styles.form} aria-label="Edit Profile">
        {copy.role === 'admin' && (
          <>
            <UsernameWidget value={copy.username} onChanged={(username) => change({ username })} />
            <VSpacing step="lg" />
          </>
        )}
        <NameWidget value={copy.name} onChanged={(name) => change({ name })} />
        <VSpacing step="lg" />
        <AgeWidget birthday={copy.birthday} onChanged={(birthday) => change({ birthday })} />
        <VSpacing step="lg" />
        {/* A cleared choice is kept as none. */}
        <GenderWidget gender={copy.gender} onChanged={(gender) => setCopy((c) => ({ ...c, gender }))} />
        <VSpacing step="lg" />
        <HeightWidget value={copy.height} onChanged={(height) => change({ height })} />
        <VSpacing step="lg" />
        <WeightWidget value={copy.weight} onChanged={(weight) => change({ weight })} />
        <VSpacing step="xxxl" />
      </AppForm>
      <div className={styles.bottom}>
        <BottomButtons>
          <MainButton label={t('common.update')} isLoading={updating} onPressed={update} />
        </BottomButtons>
      </div>
    </>
  );
}
