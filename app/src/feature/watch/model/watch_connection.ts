/**
 * The watch's connection state as the platform reports it. The app only asks
 * whether one is known; its content belongs to the platform's provider.
 */
export type WatchConnection = Readonly<Record<string, unknown>>;
