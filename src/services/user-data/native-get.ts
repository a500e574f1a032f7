import { InjectionToken } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { RequestTimeoutError } from '../api/api-client';

/** The part of Capacitor's native HTTP that a plain GET needs. */
export interface NativeHttp {
  get(options: {
    url: string;
    headers: Record<string, string>;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ status: number }>;
}

/** Capacitor's native HTTP; replaced in tests. */
export const NATIVE_HTTP = new InjectionToken<NativeHttp>('native HTTP', {
  providedIn: 'root',
  // A plain object: the plugin is a proxy that claims every method, ngOnDestroy included.
  factory: () => ({ get: (options) => CapacitorHttp.get(options) }),
});

/**
 * A GET outside the web view (no cross-origin or mixed-content rules); the answer body is ignored.
 * It gives up after `timeoutMs`, like every other request, so no indicator waits on it for good.
 */
export async function nativeGet(
  url: string,
  headers: Record<string, string>,
  http: NativeHttp,
  timeoutMs: number,
): Promise<void> {
  let status: number;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(timeoutMs)), timeoutMs);
  });
  try {
    const request = http.get({ url, headers, connectTimeout: timeoutMs, readTimeout: timeoutMs });
    ({ status } = await Promise.race([request, limit]));
  } catch (failure) {
    if (failure instanceof RequestTimeoutError) throw failure;
    // The plugin's own error can quote the address, and with it the gateway's account.
    throw new Error('The request could not be sent');
  } finally {
    clearTimeout(timer);
  }
  if (status < 200 || status > 299) throw new Error(`The request was refused with HTTP ${status}`);
}
