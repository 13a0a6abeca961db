export const EVENT_TYPES = ['race'] as const;

/** The kind of an event. */
export type EventType = (typeof EVENT_TYPES)[number];

export const EventTypeX = { values: EVENT_TYPES } as const;
