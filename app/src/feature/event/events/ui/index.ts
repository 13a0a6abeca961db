export { EventCard } from './event_card';
export { EventBody, Cardd } from './event_body';
export { EventImage } from './event_image';
// The event views other features show.
export { EventFeatures, EventFeatureTypeX, type EventFeatureType } from './event_features';
export { MOLTACard, moltaTexts } from './molta_card';
export { NextEvents } from './next_events';
