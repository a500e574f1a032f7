import { InjectionToken } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

/** The part of Capacitor's native HTTP that a plain GET needs. */
export interface NativeHttp {
  get(options: { url: string; headers: Record<string, string> }): Promise<{ status: number }>;
}

/** Capacitor's native HTTP; replaced in tests. */
export const NATIVE_HTTP = new InjectionToken<NativeHttp>('native HTTP', {
  providedIn: 'root',
  // A plain object: the plugin is a proxy that claims every method, ngOnDestroy included.
  factory: () => ({ get: (options) => CapacitorHttp.get(options) }),
});

/** A GET outside the web view (no cross-origin or mixed-content rules); the answer body is ignored. */
export async function nativeGet(
  url: string,
  headers: Record<string, string>,
  http: NativeHttp,
): Promise<void> {
  let status: number;
  try {
    ({ status } = await http.get({ url, headers }));
  } catch {
    // The plugin's own error can quote the address, and with it the gateway's account.
    throw new Error('The request could not be sent');
  }
  if (status < 200 || status > 299) throw new Error(`The request was refused with HTTP ${status}`);
}
