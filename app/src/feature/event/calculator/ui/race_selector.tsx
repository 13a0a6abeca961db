/*
 * Offers the races an estimate can be based on, with a generic one placed ahead of the events from
 * the state. Choosing a chip sends the event's id to the bloc, and the id that comes back in the
 * state decides which chip is marked and whose details are shown. The button then requests the
 * estimate for that choice.
 */
import { ChoiceChips } from '@/core/ui/button/choice_chips';
import { MainButton } from '@/core/ui/button/main_button';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { BottomButtons } from '@/core/ui/layout/bottom_buttons';
import { Event } from '@/feature/event/events/model/event';
import { EventBody } from '@/feature/event/events/ui';
import type { RaceCalculatorBloc } from '../bloc/race_calculator_bloc';
import { RaceCalculatorLoad, RaceModeSetEvent } from '../bloc/race_calculator_event';
import { GENERIC_EVENT_ID, type RaceCalculatorState } from '../bloc/race_calculator_state';
import styles from './race_calculator.module.css';

/** No particular race: even laps and evenly split runs. */
export function genericEvent(now: Date = new Date()): Event {
  // The fixed id is what the state's event id is matched against. Start and end are the same
  // moment, since no real date applies.
  return new Event({
    id: GENERIC_EVENT_ID,
    abbrev: 'NONE',
    title: 'GENERIC',
    city: 'GENERIC',
    country: 'RACE',
    startsAt: now,
    endsAt: now,
    lapDescription:
      'No particular race, laps will be assumed to be equal and the runs will be split evenly for each lap',
  });
}

/** The race choice: the generic race first, then the events with laps; the chosen one's details under it. */
export function RaceSelector({ bloc, state }: { bloc: RaceCalculatorBloc; state: RaceCalculatorState }) {
  // The generic event is a new object on each render, so the choice is matched by id and never by
  // reference.
  const choices = [genericEvent(), ...state.events];
  // Undefined when no choice has the state's id; then no details are drawn below the chips.
  const chosen = choices.find((e) => e.id === state.eventId);
  return (
    <>
      <div className={styles.scroll}>
        <ChoiceChips
          choices={choices}
          selected={chosen}
          keyOf={(e) => e.id}
          label={(e) => e.title}
          aria-label="Race"
          onSelected={(e) => void bloc.add(new RaceModeSetEvent(e.id))}
        />
        {chosen && <EventBody event={chosen} />}
        <div className={styles.bottomSpace} />
      </div>
      <BottomButtons>
        <MainButton
          label="See Splits"
          trailing={<SvgImage icon="save" size={20} color="currentColor" />}
          isLoading={state.raceModeStatus === 'loading'}
          onPressed={() => void bloc.add(new RaceCalculatorLoad())}
        />
      </BottomButtons>
    </>
  );
}
