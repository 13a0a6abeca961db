import { useMemo } from 'react';
import { useRead } from '@/core/app/di';
import { useBlocFactory, useBlocState } from '@/core/bloc';
import { showBottomSheet } from '@/core/ui/overlay/overlay_store';
import { RaceResultBloc } from '@/feature/event/race_result/bloc/race_result_bloc';
import { CompareResult, FindRaceResultSheet } from '@/feature/event/race_result/ui';
import type { RaceResult } from '@/feature/event/races/model/race_result';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { RaceModeStatusX } from '../bloc/race_calculator_state';
import { RaceCalculatorView, useRaceCalculatorBloc, type ResultComparer } from './race_calculator_view';

/** The calculator with its two holders: the calculator's and the saved results' for the picker. */
/** `raceModeStatus` is the route extra's entry; anything but a status is `none`. */
export default function RaceCalculatorPage({ raceModeStatus }: { raceModeStatus?: unknown }) {
  const bloc = useRaceCalculatorBloc(RaceModeStatusX.parse(raceModeStatus));
  const repository = useRead(EventRepository);
  // Without a result id it loads only the saved results.
  const results = useBlocFactory(() => new RaceResultBloc(repository));
  const resultsState = useBlocState(results);
  const comparer = useMemo<ResultComparer>(
    () => ({
      pick: () => showBottomSheet<RaceResult>(<FindRaceResultSheet bloc={results} />),
      Row: CompareResult,
      version: resultsState,
    }),
    [results, resultsState],
  );
  return <RaceCalculatorView bloc={bloc} comparer={comparer} />;
}
