/*
 * Supplies the title, the settings key and public read-only signals for the privacy policy, while
 * the inherited `LegalPage` provides the loading, the text and the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LEGAL_PAGE_IMPORTS, LEGAL_PAGE_TEMPLATE, LegalPage } from '../../components/legal-text/legal-page';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { SETTINGS_KEYS } from '../../services/reference-data/quillet-data.models';

/** The privacy policy; a failed load leaves the card empty. */
@Component({
  selector: 'page-privacy-policy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEGAL_PAGE_IMPORTS,
  template: LEGAL_PAGE_TEMPLATE,
})
export class PrivacyPolicyPage extends LegalPage {
  private readonly data = inject(QuilletData);

  protected readonly title = $localize`:@@privacy.title:Privacy Policy`;
  protected readonly what = 'the privacy policy';

  /**
   * Read-only views of the inherited signals, so outside code can watch the text and the loading
   * state but not set them.
   */
  readonly privacyPolicy = this.text.asReadonly();
  readonly loadingPrivacyPolicy = this.loading.asReadonly();

  loadPrivacyPolicy(): Promise<void> {
    return this.loadText();
  }

  /**
   * Uses `data`, which is set only after the base constructor has finished, so that constructor
   * must not call this.
   */
  protected fetchText(): Promise<unknown> {
    return this.data.getSettingsByKey<unknown>(SETTINGS_KEYS.PRIVACY_POLICY);
  }
}
