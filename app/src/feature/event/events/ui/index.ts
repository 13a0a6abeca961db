export { EventCard } from './event_card';
export { EventBody, Cardd } from './event_body';
export { EventImage } from './event_image';
