import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LEGAL_PAGE_IMPORTS, LEGAL_PAGE_TEMPLATE, LegalPage } from '../../components/legal-text/legal-page';
import { Overlays } from '../../services/overlays/overlays';
import { QuilletData } from '../../services/reference-data/quillet-data';

const AGREEMENT_TEXTS = {
  // The app's own wording, typo included.
  title: $localize`:@@end-user-agreement.title:End User Agreemnet`,
  loading: $localize`:@@end-user-agreement.loading:Loading ...`,
} as const;

/**
 * The end-user agreement under the app's logo, in the direction of its own text. A failed load closes the indicator
 * only: the card keeps its spinner line until the screen reopens.
 */
@Component({
  selector: 'page-end-user-agreement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEGAL_PAGE_IMPORTS,
  template: LEGAL_PAGE_TEMPLATE,
})
export class EndUserAgreementPage extends LegalPage {
  private readonly data = inject(QuilletData);
  private readonly overlays = inject(Overlays);

  protected readonly title = AGREEMENT_TEXTS.title;
  protected readonly what = 'the agreement';
  protected override readonly look = { withLogo: true, keepLineBreaks: true };
  protected override readonly failureKeepsSpinner = true;

  readonly endUserAgreementText = this.text.asReadonly();
  readonly loadingAgreement = this.loading.asReadonly();

  loadAgreement(): Promise<void> {
    return this.loadText();
  }

  protected fetchText(): Promise<unknown> {
    return this.overlays.withLoading(AGREEMENT_TEXTS.loading, () => this.data.getEndUserAgreement());
  }
}
