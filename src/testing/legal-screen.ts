import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { QuilletData } from '../services/reference-data/quillet-data';
import { type Double, provideDouble } from './doubles';

/** One legal screen as its spec opens it: its load, and what it shows. */
export interface OpenLegalScreen {
  load: () => Promise<void>;
  state: () => { text: string; loading: boolean };
}

/** The cases every legal screen shares: it reads its own setting, and a failed load shows an empty card. */
export function legalScreenCases(key: string, open: () => OpenLegalScreen): void {
  function setUp(answer: () => Promise<unknown>) {
    const data = { getSettingsByKey: vi.fn(answer) } satisfies Double<QuilletData>;
    TestBed.configureTestingModule({ providers: [provideDouble(QuilletData, data)] });
    return { screen: TestBed.runInInjectionContext(open), data };
  }

  it('reads its setting and shows it, ending the spinner line', async () => {
    const { screen, data } = setUp(async () => '<p>Text</p>');
    expect(screen.state()).toEqual({ text: '', loading: true });
    await screen.load();
    expect(data.getSettingsByKey).toHaveBeenCalledWith(key);
    expect(screen.state()).toEqual({ text: '<p>Text</p>', loading: false });
  });

  it('on a failed load shows an empty card without the spinner line', async () => {
    const { screen } = setUp(() => Promise.reject(new HttpErrorResponse({ status: 0 })));
    await screen.load();
    expect(screen.state()).toEqual({ text: '', loading: false });
  });
}
