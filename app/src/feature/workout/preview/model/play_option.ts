import { Capacitor } from '@capacitor/core';

/** Where a workout is played; its name is the stored "device_playback" setting. */
export type PlayOption = 'phone' | 'garmin' | 'appleWatch';

export type DevicePlatform = 'ios' | 'android';

const titles: Readonly<Record<PlayOption, string>> = {
  phone: 'Phone',
  garmin: 'Garmin',
  appleWatch: 'Apple Watch',
};

const platforms: Readonly<Record<PlayOption, readonly DevicePlatform[]>> = {
  phone: ['ios', 'android'],
  garmin: ['ios', 'android'],
  appleWatch: ['ios'],
};

export const PlayOptionX = {
  values: ['phone', 'garmin', 'appleWatch'] as readonly PlayOption[],
  title: (option: PlayOption): string => titles[option],
  platforms: (option: PlayOption): readonly DevicePlatform[] => platforms[option],
  /** The stored name's option, or none for an unknown or missing name. */
  fromName(name: string | null | undefined): PlayOption | undefined {
    return PlayOptionX.values.find((v) => v === name);
  },
  /** The platform whose rows are offered: the web offers what an Android phone does. */
  currentPlatform(): DevicePlatform {
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  },
  /** The options offered on a platform, in declaration order. */
  offered(platform: DevicePlatform): PlayOption[] {
    return PlayOptionX.values.filter((o) => platforms[o].includes(platform));
  },
};
