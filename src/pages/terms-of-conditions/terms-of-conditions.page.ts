/*
 * Fetches the text of the terms under its settings key and shows it through the shared legal page.
 * The base class holds the text and loading signals and runs the load; this class supplies the
 * request and the title, and offers both signals under its own names.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LEGAL_PAGE_IMPORTS, LEGAL_PAGE_TEMPLATE, LegalPage } from '../../components/legal-text/legal-page';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { SETTINGS_KEYS } from '../../services/reference-data/quillet-data.models';

/** The terms and conditions; a failed load leaves the card empty. */
@Component({
  selector: 'page-terms-of-conditions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEGAL_PAGE_IMPORTS,
  template: LEGAL_PAGE_TEMPLATE,
})
export class TermsOfConditionsPage extends LegalPage {
  private readonly data = inject(QuilletData);

  protected readonly title = $localize`:@@terms.title:Terms & conditions`;
  protected readonly what = 'the terms';

  /**
   * A read-only view of the base class's signal: it follows each change, but users of the page
   * cannot set it.
   */
  readonly termsOfCondition = this.text.asReadonly();
  readonly loadingTerms = this.loading.asReadonly();

  loadTerms(): Promise<void> {
    return this.loadText();
  }

  /**
   * Supplies the request for this screen; `loadTerms` goes through the base class's `loadText` and
   * does not call it directly.
   */
  protected fetchText(): Promise<unknown> {
    return this.data.getSettingsByKey<unknown>(SETTINGS_KEYS.TERM_OF_CONDITION);
  }
}
