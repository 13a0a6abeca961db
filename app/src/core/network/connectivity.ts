/** Whether the device has a network connection. Tests replace it. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

/** The browser's own online state; no probing of outside hosts. */
export class BrowserConnectivity implements Connectivity {
  isOnline(): Promise<boolean> {
    return Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false);
  }
}

export const defaultConnectivity: Connectivity = new BrowserConnectivity();
