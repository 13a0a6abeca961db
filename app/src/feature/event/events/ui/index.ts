// The event views other features show.
export { EventFeatures, EventFeatureTypeX, type EventFeatureType } from './event_features';
export { MOLTACard, moltaTexts } from './molta_card';
export { NextEvents } from './next_events';
