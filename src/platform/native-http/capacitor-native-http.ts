import { HttpErrorResponse } from '@angular/common/http';
import { CapacitorHttp } from '@capacitor/core';
import { NativeHttp, NativeHttpAnswer, NativeHttpRequest, RequestTimeoutError } from './native-http';

/** The part of Capacitor's native HTTP plugin that the app uses. */
export interface CapacitorHttpPlugin {
  request(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    data?: unknown;
    responseType: 'text';
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ status: number; data: unknown }>;
}

/** On a device: Capacitor's native HTTP stack. */
export class CapacitorNativeHttp extends NativeHttp {
  readonly bypassesCors = true;

  // A plain object: the plugin is a proxy that claims every method, ngOnDestroy included.
  constructor(private readonly plugin: CapacitorHttpPlugin = { request: (o) => CapacitorHttp.request(o) }) {
    super();
  }

  async send({ method, url, headers, body, timeoutMs }: NativeHttpRequest): Promise<NativeHttpAnswer> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new RequestTimeoutError(timeoutMs)), timeoutMs);
    });
    let answer: { status: number; data: unknown };
    try {
      const request = this.plugin.request({
        method,
        url,
        headers,
        data: body,
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      answer = await Promise.race([request, limit]);
    } catch (failure) {
      if (failure instanceof RequestTimeoutError) throw failure;
      // The plugin's own error can quote the address, and with it a gateway's account.
      throw new HttpErrorResponse({ status: 0, statusText: 'The request could not be sent' });
    } finally {
      clearTimeout(timer);
    }
    const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? '');
    if (answer.status < 200 || answer.status > 299)
      throw new HttpErrorResponse({ status: answer.status, statusText: 'Refused', error: text });
    return { status: answer.status, body: text };
  }
}
