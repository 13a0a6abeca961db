/*
 * Asks for the ticket name, birthday and start wave in a bottom sheet and hands them back through
 * a promise. The nested schedule is flattened into one list of choices, each keeping the day it
 * came from, so the wheel can run over all days at once and the answer still knows its day. Edits
 * live in the sheet's state and leave it only when the Register button closes it with the tuple.
 */
import { useState } from 'react';
import { DateTimeX } from '@/core/extension/date_time_x';
import { MainButton } from '@/core/ui/button/main_button';
import { InputField } from '@/core/ui/input/input_field';
import { TextEditingController } from '@/core/ui/input/text_editing_controller';
import { WheelPicker } from '@/core/ui/input/wheel_picker';
import { BottomPopup } from '@/core/ui/layout/bottom_popup';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { useKeyboard } from '@/core/ui/keyboard/keyboard_source';
import { useOverlay } from '@/core/ui/overlay/overlay_context';
import { showBottomSheet } from '@/core/ui/overlay/overlay_store';
import { AgeWidget } from '@/core/ui/profile/age_widget';
import type { Wave } from '@/feature/event/events/model/wave';
import type { WaveSchedule } from '@/feature/event/events/model/wave_schedule';
import type { User } from '@/feature/user/model/user';
import styles from './events.module.css';

/** One selectable start wave with the day that holds it. */
export class WaveChoice {
  constructor(
    readonly wave: Wave,
    /** The day as the schedule gives it, so it is sent back as read. */
    readonly day: Pick<WaveSchedule, 'date' | 'dateIsUtc'>,
  ) {}

  get date(): Date {
    return this.day.date;
  }

  /** The day's date over the division without the series name. */
  get displaytext(): string {
    // 'ZEPHRA PRO' becomes 'PRO', and a division of just 'ZEPHRA' leaves the second line empty.
    // Only the label is shortened; wave.division keeps its full text for the request.
    return `${DateTimeX.format(this.date, 'date')}\n${this.wave.division.replaceAll('ZEPHRA', '').trim()}`;
  }

  /** Every wave of every day, in day order then wave order. */
  static of(waveSchedule: readonly WaveSchedule[]): WaveChoice[] {
    // A day without waves adds nothing, so a schedule can have days and still give an empty list.
    return waveSchedule.flatMap((day) => day.waves.map((wave) => new WaveChoice(wave, day)));
  }
}

export type EventRegisterAnswer = readonly [name: string, birthday: Date, waveChoice: WaveChoice];

export interface EventRegisterInfoProps {
  waveSchedule: readonly WaveSchedule[];
  user: User;
}

/** Name on the ticket, birthday and start wave; closes with them, or with nothing. */
export function EventRegisterInfo({ waveSchedule, user }: EventRegisterInfoProps) {
  const { close } = useOverlay<EventRegisterAnswer>();
  // Created once through the initializer, so a redraw doesn't replace the controller and lose the
  // typed text. The name state beside it follows each change and is what the answer takes.
  const [controller] = useState(() => new TextEditingController(user.name));
  const [name, setName] = useState(user.name);
  const [birthday, setBirthday] = useState(user.birthday);
  // Also built once, so the chosen wave and the wheel work on the same objects across redraws.
  const [waveChoices] = useState(() => WaveChoice.of(waveSchedule));
  // The first wave is preselected, so registering without turning the wheel sends it. An empty
  // list gives undefined, and the Register button then has no handler.
  const [waveChoice, setWaveChoice] = useState<WaveChoice | undefined>(waveChoices[0]);
  return (
    <div onPointerDown={closeKeyboardOutsideFields}>
      <BottomPopup title="Register Info" bottomSafeArea>
        <div className={styles.register}>
          <InputField.name controller={controller} label="Name On Ticket" onChanged={setName} />
          <AgeWidget birthday={birthday} onChanged={setBirthday} />
          {waveChoices.length > 0 ? (
            <div className={styles.wheelBox}>
              <WheelPicker
                choices={waveChoices}
                label={(c) => c.displaytext}
                onChanged={setWaveChoice}
                aria-label="Start Wave"
              />
            </div>
          ) : (
            <p className={styles.text}>No Start Waves Scheduled</p>
          )}
          <p className={styles.info}>
            By providing this information, we can notify you when your start wave is announced and when the
            course map is live.
          </p>
          <MainButton
            label="Register"
            onPressed={waveChoice ? () => close([name, birthday, waveChoice]) : undefined}
          />
        </div>
      </BottomPopup>
    </div>
  );
}

function Lifted({ children }: { children: React.ReactNode }) {
  // Read inside the sheet's own tree, so the padding follows the keyboard height while the sheet
  // is open.
  const keyboard = useKeyboard();
  return <div style={{ paddingBottom: keyboard.height }}>{children}</div>;
}

/** Opens the sheet; resolves with the answer, or undefined when closed any other way. */
export function showEventRegisterInfo(
  props: EventRegisterInfoProps,
): Promise<EventRegisterAnswer | undefined> {
  return showBottomSheet<EventRegisterAnswer>(
    <Lifted>
      <EventRegisterInfo {...props} />
    </Lifted>,
  );
}
