/*
 * Lists an order's items as checkboxes and offers a report of those still unticked. The entries
 * come from the order's lines and the ticks from HandOverRecords; missing is the difference, and
 * it decides whether the all-back line or a way to report is shown. A tick is written to the
 * records instead of being held here, and the view reads it back from there. On init the records
 * are loaded and the share sheet is asked whether it is available.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ShareSheet } from '../../platform/share/share-sheet';
import { describeFailure } from '../../services/api/api-client';
import { CONTACT } from '../../services/config/settings';
import { checklistOf, entryText } from '../../services/hand-over/checklist.rules';
import { HandOverRecords } from '../../services/hand-over/hand-over-records';
import { reportMailTo, reportSubject, reportText } from '../../services/hand-over/report.rules';
import type { OrderLine } from '../../services/orders/order.models';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';

const CHECKLIST_TEXTS = {
  title: $localize`:@@checklist.title:Count-in checklist`,
  intro: $localize`:@@checklist.intro:Tick what came back. The ticks stay on this phone.`,
  allBack: $localize`:@@checklist.allBack:Everything came back.`,
  share: $localize`:@@checklist.share:Report missing items`,
  mail: $localize`:@@checklist.mail:E-mail missing items to support`,
  notShared: $localize`:@@checklist.notShared:The report could not be handed to another app.`,
  notKept: $localize`:@@checklist.notKept:The tick could not be kept on this phone.`,
} as const;

const NOTICE_MS = 3000;

/** What came back of a completed order, ticked line by line, and a report of what did not. */
@Component({
  selector: 'app-count-in-checklist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonCheckbox, IonButton],
  template: `
    <ion-card>
      <ion-card-header
        ><ion-card-title>{{ texts.title }}</ion-card-title></ion-card-header
      >
      <ion-card-content>
        <p>{{ texts.intro }}</p>
        <ion-list lines="none">
          @for (entry of entries(); track entry.key) {
            <ion-item>
              <ion-checkbox
                justify="start"
                labelPlacement="end"
                [checked]="ticked().has(entry.key)"
                (ionChange)="tick(entry.key, $event.detail.checked)"
                >{{ entry.text }}</ion-checkbox
              >
            </ion-item>
          }
        </ion-list>
        @if (missing().length === 0) {
          <p>{{ texts.allBack }}</p>
        } @else if (canShare()) {
          <ion-button expand="block" (click)="shareReport()">{{ texts.share }}</ion-button>
        } @else {
          <a class="mail" [href]="mailTo()">{{ texts.mail }}</a>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .mail {
      display: block;
      min-height: var(--ql-touch-target);
      padding: var(--ql-space-3) 0;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
  `,
})
export class CountInChecklistComponent implements OnInit {
  private readonly records = inject(HandOverRecords);
  private readonly shareSheet = inject(ShareSheet);
  private readonly overlays = inject(Overlays);
  private readonly userData = inject(UserData);

  readonly orderCode = input.required<string>();
  readonly lines = input.required<readonly OrderLine[]>();

  protected readonly texts = CHECKLIST_TEXTS;
  /**
   * Starts false, so until the share sheet has answered, missing items are offered through the
   * mail link.
   */
  readonly canShare = signal(false);
  /**
   * The key links an entry to its row, its tick and the missing filter. It has to be unique within
   * the order and stay the same between visits, or kept ticks no longer match their items.
   */
  readonly entries = computed(() =>
    checklistOf(this.lines()).map((entry) => ({ ...entry, text: entryText(entry) })),
  );
  /**
   * A computed value runs again only when a signal it read changes, so new ticks reach the view
   * through the signals read inside tickedOf.
   */
  readonly ticked = computed(() => this.records.tickedOf(this.orderCode()));
  /**
   * With entries a, b and c and ticks on a and c, this holds just b. A ticked key that matches no
   * entry has no effect.
   */
  readonly missing = computed(() => this.entries().filter((entry) => !this.ticked().has(entry.key)));
  /**
   * A mail link carries text but no files, hence the false for attached photos.
   */
  readonly mailTo = computed(() =>
    reportMailTo(CONTACT.email, reportSubject(this.orderCode()), this.report(false)),
  );

  ngOnInit(): void {
    // A failed load is only logged. The items are still listed, because they come from the lines
    // input and not from the records.
    this.records
      .load()
      .catch((error: unknown) => console.warn('The checklist could not be read', describeFailure(error)));
    // A rejected check counts as no share sheet, which leaves the mail link as the way to report.
    this.shareSheet.available().then(
      (available) => this.canShare.set(available),
      () => this.canShare.set(false),
    );
  }

  async tick(key: string, checked: boolean): Promise<void> {
    // Works on a copy, so the set held by the records is not changed behind their back. The whole
    // new set is sent, not the single change: with a ticked, ticking b sends a and b.
    const next = new Set(this.ticked());
    if (checked) next.add(key);
    else next.delete(key);
    // The template does not handle the promise of tick, so an error let through here would become
    // an unhandled rejection.
    try {
      await this.records.setTicked(this.orderCode(), next);
    } catch (error) {
      console.warn('The tick could not be kept', describeFailure(error));
      this.notify(CHECKLIST_TEXTS.notKept);
    }
  }

  /** The report with the photos attached, handed to the app the customer picks. */
  async shareReport(): Promise<void> {
    try {
      const photos = this.records.photosOf(this.orderCode());
      // The files are fetched before the text is built, because the text depends on whether there
      // are any. If the photos yield no file, the report is written as one without attachments.
      const files = await this.records.shareableFiles(photos);
      await this.shareSheet.share({
        title: reportSubject(this.orderCode()),
        text: this.report(files.length > 0),
        files,
      });
    } catch (error) {
      console.warn('The report could not be shared', describeFailure(error));
      this.notify(CHECKLIST_TEXTS.notShared);
    }
  }

  /**
   * Serves both the mail link and the share sheet. Called inside the mailTo computation, it reads
   * missing and the user as signals, so the link follows each tick. The photo times are passed on
   * whether or not the photos are attached.
   */
  private report(photosAttached: boolean): string {
    const user = this.userData.userInfo();
    return reportText({
      orderCode: this.orderCode(),
      customer: user ? { name: user.name, mobile: user.mobile } : undefined,
      missing: this.missing(),
      photosTakenAt: this.records.photosOf(this.orderCode()).map((p) => new Date(p.takenAt)),
      photosAttached,
    });
  }

  /**
   * Callers do not wait for the toast; a failure to show it is logged here and goes no further.
   */
  private notify(text: string): void {
    this.overlays
      .toast(text, { durationMs: NOTICE_MS })
      .catch((error: unknown) => console.warn('The notice could not be shown', describeFailure(error)));
  }
}
