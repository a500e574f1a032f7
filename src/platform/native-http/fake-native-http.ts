import { HttpErrorResponse } from '@angular/common/http';
import { NativeHttp, NativeHttpAnswer, NativeHttpRequest } from './native-http';

type Script = { status: number; body: string } | 'no answer' | 'hang';

/**
 * Records every request; each is answered from a script in order (`answerNext`), or with 200 and an
 * empty body once the script is used up.
 */
export class FakeNativeHttp extends NativeHttp {
  bypassesCors = true;
  readonly sent: NativeHttpRequest[] = [];
  private readonly script: Script[] = [];

  /** The next request gets this answer: a status with a body (an object is written as JSON), no answer, or none ever. */
  answerNext(answer: { status?: number; body?: unknown } | 'no answer' | 'hang'): void {
    if (typeof answer === 'string') this.script.push(answer);
    else {
      const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? '');
      this.script.push({ status: answer.status ?? 200, body: answer.body === undefined ? '' : body });
    }
  }

  async send(request: NativeHttpRequest): Promise<NativeHttpAnswer> {
    this.sent.push(request);
    const next = this.script.shift() ?? { status: 200, body: '' };
    if (next === 'hang') return new Promise(() => undefined);
    if (next === 'no answer') throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
    if (next.status < 200 || next.status > 299)
      throw new HttpErrorResponse({ status: next.status, statusText: 'Refused', error: next.body });
    return next;
  }
}
