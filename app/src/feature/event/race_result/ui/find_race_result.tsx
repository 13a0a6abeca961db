/*
 * Lets the user choose a race result to compare with, then shows the chosen one beside a way to
 * choose again. The sheet puts the bloc it is given in scope, and the picker inside reads its
 * lists from that bloc's state and sends search and reload events back to it. A choice leaves
 * through the overlay's `close`, not through the bloc, so whoever opened the sheet receives it.
 * The picker itself holds just the current tab and the typed text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BlocScope, useBlocState, useScopedBloc } from '@/core/bloc';
import { ButtonToggle } from '@/core/ui/button/button_toggle';
import type { TabItem } from '@/core/ui/button/tab_item';
import { TextButton } from '@/core/ui/button/text_button';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { InputField } from '@/core/ui/input/input_field';
import { useTextEditingController } from '@/core/ui/input/text_editing_controller';
import { useDebounced } from '@/core/ui/input/use_debounced';
import { useKeyboard } from '@/core/ui/keyboard/keyboard_source';
import { closeKeyboardOutsideFields } from '@/core/ui/layout/keyboard_dismiss';
import { LoadingIndicator } from '@/core/ui/layout/loading_indicator';
import { NoResults } from '@/core/ui/layout/no_results';
import { OverlayTitle, useOverlay } from '@/core/ui/overlay/overlay_context';
import { useScreenWidth } from '@/core/ui/use_screen';
import { Validators } from '@/core/util/validators';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import { RaceResultCard } from '@/feature/event/races/ui';
import { RaceResultBloc } from '../bloc/race_result_bloc';
import { RaceResultLoad, RaceResultSearch } from '../bloc/race_result_event';
import styles from './race_result_page.module.css';

export type SearchRaceResultType = 'saved' | 'search';

const debounceDuration = 500;
/** The sheet is never wider than this. */
const SHEET_MAX_WIDTH = 640;

/** A card's width: one card fills the row, more let the next one peek in. */
export function pickerCardWidth(screenWidth: number, count: number): number {
  // On a 390 px screen a single card gets 390 - 32 = 358 px, while two or more get 390 / 1.4,
  // about 279 px each, leaving the rest of the row for the next card's edge.
  return count < 2 ? screenWidth - 32 : screenWidth / 1.4;
}

/**
 * The result picker's content: saved results or a name search; a tap on a card closes the
 * sheet with that result. It reads the nearest `RaceResultBloc` and closes when that holder
 * closes with its page.
 */
export function FindRaceResult() {
  const { t } = useTranslation();
  const bloc = useScopedBloc(RaceResultBloc);
  const state = useBlocState(bloc);
  const overlay = useOverlay<RaceResult>();
  // Must start on the same value as the toggle's `initialValue` below, or the highlighted tab and
  // the list shown would disagree.
  const [type, setType] = useState<SearchRaceResultType>('saved');
  const controller = useTextEditingController();
  // Built once per mount, so the array keeps its identity across renders and the titles keep the
  // language they were first translated into.
  const [searchTabs] = useState<TabItem<SearchRaceResultType>[]>(() => [
    { title: t('common.saved'), color: 'primary', value: 'saved' },
    { title: t('common.search'), color: 'primary', value: 'search' },
  ]);
  // Typing "R", "Ri", "Ris" 200 ms apart sends one search, for "Ris", 500 ms after the last
  // change.
  const debounce = useDebounced<string>(
    (text) => void bloc.add(new RaceResultSearch(text)),
    debounceDuration,
  );
  // Cards are sized from the sheet, not the window: on a 1000 px screen a lone card is 640 - 32 =
  // 608 px wide.
  const screenWidth = Math.min(useScreenWidth(), SHEET_MAX_WIDTH);

  // Taken out of `overlay` so that the effect depends on this function alone and not on the
  // identity of the whole object.
  const { dismiss } = overlay;
  useEffect(() => {
    // Handles a bloc that closed before this effect ran; later closings arrive as the stream's
    // completion.
    if (bloc.isClosed) return dismiss();
    const sub = bloc.stream.subscribe({ complete: () => dismiss() });
    // Once the picker is gone, a bloc closing later must not dismiss anything.
    return () => sub.unsubscribe();
  }, [bloc, dismiss]);

  const list = type === 'saved' ? state.otherSavedRaceResults : state.otherSearchedRaceResults;
  let content: ReactNode;
  // Loading and failure are tested before emptiness, since a list not yet loaded would otherwise
  // read as "no results". Both apply to the saved tab alone: a running search shows its progress
  // in the input field, and the search tab shows the empty view until there are matches.
  if (type === 'saved' && state.savedRaceResultsStatus === 'loading') content = <LoadingIndicator />;
  else if (type === 'saved' && state.savedRaceResultsStatus === 'failure')
    content = (
      <div className={styles.pickerError} role="alert">
        <span>Your saved results could not be loaded.</span>
        <TextButton onPressed={() => void bloc.add(new RaceResultLoad())}>Try again</TextButton>
      </div>
    );
  else if (list.length === 0)
    content = (
      <div className={styles.pickerEmpty}>
        <NoResults type="generic" expand />
      </div>
    );
  else {
    const width = pickerCardWidth(screenWidth, list.length);
    content = (
      <ul className={styles.pickerRow}>
        {list.map((r) => (
          <li key={r.id} className={styles.pickerCard} style={{ width, minWidth: width }}>
            <RaceResultCard raceResult={r} onTap={() => overlay.close(r)} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.picker} onClick={closeKeyboardOutsideFields}>
      <OverlayTitle className={styles.pickerTitle}>{t('events.find_race_result')}</OverlayTitle>
      <div className={styles.pickerToggle}>
        <ButtonToggle<SearchRaceResultType>
          tabs={searchTabs}
          initialValue="saved"
          onChanged={(tab) => setType(tab.value)}
        />
      </div>
      {type === 'search' && (
        <div className={styles.pickerSearch}>
          <InputField
            controller={controller}
            label="Search name"
            textInputAction="done"
            keyboardType="text"
            validator={Validators.required}
            isLoading={state.status === 'searching'}
            onChanged={(text) => debounce.schedule(text)}
          />
        </div>
      )}
      {content}
    </div>
  );
}

/** The sheet body: scrolls, and moves up by the keyboard's height so the field stays in view. */
export function FindRaceResultSheet({ bloc }: { bloc: RaceResultBloc }) {
  // The bloc belongs to the caller: the sheet neither creates nor closes it.
  const keyboard = useKeyboard();
  return (
    <div className={styles.pickerLift} style={{ paddingBottom: keyboard.height }}>
      <BlocScope type={RaceResultBloc} value={bloc}>
        <FindRaceResult />
      </BlocScope>
    </div>
  );
}

/** The picked result beside a "Search" card that opens the picker again. */
export function CompareResult({ onSearch, raceResult }: { onSearch: () => void; raceResult?: RaceResult }) {
  // Without a result the card's slot stays in the row, empty, and the search button still works.
  return (
    <div className={styles.compareRow}>
      <button type="button" className={styles.compareSearch} onClick={onSearch}>
        <span>Search</span>
        <SvgImage icon="search" size={20} appColor="lighter" />
      </button>
      <div className={styles.compareCard}>
        {raceResult && <RaceResultCard raceResult={raceResult} isSelected />}
      </div>
    </div>
  );
}
