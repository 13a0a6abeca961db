// The race views other features show.
export { RaceCard } from './race_card';
export { RaceResultCard, type RaceResultCardProps } from './race_result_card';
