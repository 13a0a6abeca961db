/*
 * Shows one event and lets a signed-in user register for it or withdraw. The page creates an
 * EventBloc for its id, the view redraws from the bloc's state, and taps go back to the bloc as
 * load, register or deregister events. Registering and withdrawing first wait for a sheet or a
 * dialog, so both check after the wait that the screen is still shown and the bloc still open.
 */
import { useRead } from '@/core/app/di';
import { useBlocFactory, useBlocState } from '@/core/bloc';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import { MainButton } from '@/core/ui/button/main_button';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { AppBar } from '@/core/ui/layout/app_bar';
import { BottomButtons } from '@/core/ui/layout/bottom_buttons';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { Dialogs } from '@/core/ui/more/dialogs';
import { useScreenContext, type ScreenContext } from '@/core/ui/more/screen_context';
import { AppColorX } from '@/core/ui/tokens/app_color';
import { Urls } from '@/core/util/urls';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { useCurrentUser } from '@/feature/user/bloc/current_user';
import type { User } from '@/feature/user/model/user';
import { EventBloc } from '../bloc/event_bloc';
import { EventDeregister, EventLoad, EventRegister } from '../bloc/event_event';
import type { EventState } from '../bloc/event_state';
import { EventBody } from './event_body';
import { EventImage } from './event_image';
import { showEventRegisterInfo } from './event_register_info';
import styles from './events.module.css';

/** The event screen: its state holder lives as long as the page. */
export default function EventPage({ eventId }: { eventId: string }) {
  const repository = useRead(EventRepository);
  const bloc = useBlocFactory(() => new EventBloc(eventId, repository));
  return <EventView bloc={bloc} />;
}

/** Asks for name, birthday and wave; sends the registration only for an answer. */
async function register(bloc: EventBloc, user: User, context: ScreenContext): Promise<void> {
  // Read before the wait: the sheet offers the waves of this event, and without an event there is
  // nothing to ask.
  const event = bloc.state.event;
  if (!event) return;
  const answer = await showEventRegisterInfo({ waveSchedule: event.waveSchedule, user });
  // No answer means the sheet was dismissed. It can stay open for long, so an answer that comes
  // after the screen is gone or the bloc is closed is dropped.
  if (!answer || !context.isShown || bloc.isClosed) return;
  const [name, birthday, choice] = answer;
  // The division goes out in full, not as the shortened wheel label, and only the year of the
  // birthday is sent: a birthday in 1990 becomes '1990'.
  void bloc.add(new EventRegister(choice.day, choice.wave.division, String(birthday.getFullYear()), name));
}

/**
 * Without a registration the dialog isn't even shown. The registration is taken before the dialog
 * opens, so the one held at the tap is the one sent.
 */
async function deregister(bloc: EventBloc, context: ScreenContext): Promise<void> {
  const registration = bloc.state.eventRegistration;
  if (!registration) return;
  const confirmed = await Dialogs.showGenericConfirmationDialog(context);
  if (confirmed && context.isShown && !bloc.isClosed) void bloc.add(new EventDeregister(registration));
}

export function EventView({ bloc }: { bloc: EventBloc }) {
  const state = useBlocState(bloc);
  const user = useCurrentUser();
  const { event } = state;
  // Title, body and buttons wait for the event, so showBack offers a way out while there is no app
  // bar yet. The buttons also need a user: signed out, the event can be read but not registered
  // for.
  return (
    <div className={styles.page}>
      {event && <AppBar title={event.title} />}
      <LoadingOverlay
        isLoading={state.status === 'loading'}
        isError={state.status === 'failure'}
        showBack
        onRetry={() => void bloc.add(EventLoad.instance)}
      >
        {event && (
          <main className={styles.content}>
            <EventImage event={event} className={styles.hero} />
            <EventBody event={event} />
            <div className={styles.bottomSpace} />
          </main>
        )}
        {event && user && <EventButtons bloc={bloc} state={state} user={user} />}
      </LoadingOverlay>
    </div>
  );
}

function EventButtons({ bloc, state, user }: { bloc: EventBloc; state: EventState; user: User }) {
  const context = useScreenContext();
  // EventView renders this only once the event is held, so the assertion holds.
  const event = state.event!;
  // Registering is a status apart from loading, so the page stays in view and just the button
  // shows progress.
  const busy = state.status === 'registering';
  // Without a single wave there is nothing to choose in the sheet.
  const hasWave = event.waveSchedule.some((day) => day.waves.length > 0);
  // The registration in the state decides which button shows. Without a wave, REGISTER gets no
  // handler, which disables it.
  return (
    <BottomButtons>
      <div className={styles.buttonRow}>
        {state.eventRegistration ? (
          <MainButton
            className={styles.mainButton}
            label="REGISTERED"
            isLoading={busy}
            onPressed={() => void deregister(bloc, context)}
            style={{ backgroundColor: AppColorX.css('positive'), foregroundColor: AppColorX.css('darker') }}
            trailing={
              <SvgImage
                icon="checkSquareFilled"
                size={20}
                color={`color-mix(in srgb, ${AppColorX.css('positive')} 55%, black)`}
              />
            }
          />
        ) : (
          <MainButton
            className={styles.mainButton}
            label="REGISTER"
            isLoading={busy}
            onPressed={hasWave ? () => void register(bloc, user, context) : undefined}
          />
        )}
        {event.linkUrl && (
          <span className={styles.linkButton}>
            <IconAssetButton
              icon="globe"
              iconSize={24}
              color="lightest"
              width={56}
              height={56}
              label="Event website"
              onPressed={() => Urls.open(event.linkUrl!)}
            />
          </span>
        )}
      </div>
    </BottomButtons>
  );
}
