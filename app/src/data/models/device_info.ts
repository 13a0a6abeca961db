/*
 * Holds what is known about a device and carries it to and from JSON. getDeviceInfo fills an
 * instance from Capacitor's device plugin, while fromJson checks the input with zod before
 * building one. An absent text is undefined in memory and null in JSON, and both directions
 * translate between the two.
 */
import { Device as CapacitorDevice } from '@capacitor/device';
import { z } from 'zod';
import type { JsonMap } from './json_map';

/** The kind of recording device. */
export type Device = 'phone' | 'watch';

export const DeviceX = {
  values: ['phone', 'watch'] as readonly Device[],
};

const schema = z.object({
  platform: z.string().nullish(),
  device: z.enum(['phone', 'watch']).nullish(),
  brand: z.string().nullish(),
  model: z.string().nullish(),
  name: z.string().nullish(),
  systemVersion: z.string().nullish(),
  isPhysicalDevice: z.boolean().nullish(),
});

export interface DeviceInfoArgs {
  platform?: string;
  device?: Device;
  brand?: string;
  model?: string;
  name?: string;
  systemVersion?: string;
  isPhysicalDevice?: boolean;
}

/** The device the app runs on, as sent in request headers and with uploaded workouts. */
export class DeviceInfo {
  platform?: string;
  device?: Device;
  brand?: string;
  model?: string;
  name?: string;
  systemVersion?: string;
  isPhysicalDevice: boolean;

  constructor(args: DeviceInfoArgs = {}) {
    this.platform = args.platform;
    this.device = args.device;
    this.brand = args.brand;
    this.model = args.model;
    this.name = args.name;
    this.systemVersion = args.systemVersion;
    // A device counts as physical unless it is explicitly said not to be.
    this.isPhysicalDevice = args.isPhysicalDevice ?? true;
  }

  /** Lower-cases platform, brand, model and name in place; the system version stays. */
  toLowerCase(): this {
    // Changes this instance, so the original spelling is lost; absent fields stay undefined.
    this.platform = this.platform?.toLowerCase();
    this.brand = this.brand?.toLowerCase();
    this.model = this.model?.toLowerCase();
    this.name = this.name?.toLowerCase();
    return this;
  }

  toJson(): JsonMap {
    // Null keeps the key in the output, where JSON.stringify would drop an undefined one.
    return {
      platform: this.platform ?? null,
      device: this.device ?? null,
      brand: this.brand ?? null,
      model: this.model ?? null,
      name: this.name ?? null,
      systemVersion: this.systemVersion ?? null,
      isPhysicalDevice: this.isPhysicalDevice,
    };
  }

  /** Every key optional; an unknown "device" fails the reading. */
  static fromJson(json: unknown): DeviceInfo {
    const j = schema.parse(json);
    return new DeviceInfo({
      platform: j.platform ?? undefined,
      device: j.device ?? undefined,
      brand: j.brand ?? undefined,
      model: j.model ?? undefined,
      name: j.name ?? undefined,
      systemVersion: j.systemVersion ?? undefined,
      isPhysicalDevice: j.isPhysicalDevice ?? true,
    });
  }
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'Web' };

/** Describes the running device; on any error the value built so far. */
export async function getDeviceInfo(options: { toLowerCase?: boolean } = {}): Promise<DeviceInfo> {
  // Filled in before the plugin is asked, so a failed call still yields a physical phone.
  const info = new DeviceInfo({ device: 'phone', isPhysicalDevice: true });
  try {
    const data = await CapacitorDevice.getInfo();
    if (typeof data.name === 'string') info.name = data.name;
    if (typeof data.osVersion === 'string') info.systemVersion = data.osVersion;
    // Read as unknown so that the check below is a real one; without a boolean the default of true
    // stands.
    const virtual: unknown = data.isVirtual;
    if (typeof virtual === 'boolean') info.isPhysicalDevice = !virtual;
    // 'ios' becomes 'iOS', and an id without an entry is kept as reported. The default
    // lower-casing below undoes this spelling, so it shows only with `toLowerCase: false`.
    info.platform = PLATFORM_NAMES[data.platform] ?? data.platform;
    if (typeof data.manufacturer === 'string') info.brand = data.manufacturer;
    if (typeof data.model === 'string') info.model = data.model;
    // Has to come last, after the four texts it changes are set.
    if (options.toLowerCase ?? true) info.toLowerCase();
  } catch (error) {
    // Logged and not rethrown: the caller gets a result even when the plugin fails.
    console.error('Could not read the device information', error);
  }
  return info;
}
