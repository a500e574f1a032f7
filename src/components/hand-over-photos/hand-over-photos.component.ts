/*
 * Shows the photos of one order with buttons to add and remove them. The list is read from
 * HandOverRecords by order code; thumbnail URLs and display rows are both derived from it, and the
 * template joins the two by photo id. Adding and removing go through the records, and this
 * component does not edit the list itself. Failures of loading, adding and removing are logged and
 * told in a toast.
 */
import { handOverThumbnails } from '../../services/hand-over/thumbnails';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { describeFailure } from '../../services/api/api-client';
import { dateAndTime } from '../../services/dates/local-dates';
import { type HandOverPhoto, HandOverRecords } from '../../services/hand-over/hand-over-records';
import { CANCEL } from '../../services/overlays/button-texts';
import { Overlays } from '../../services/overlays/overlays';

/**
 * The remove text has two uses: it labels the buttons, and it is the answer removePhoto compares
 * against.
 */
const HAND_OVER_PHOTO_TEXTS = {
  title: $localize`:@@photos.title:Hand-over photos`,
  intro: $localize`:@@photos.intro:Photograph what you hand over. The photos stay on this phone and are never uploaded.`,
  none: $localize`:@@photos.none:No photos yet.`,
  add: $localize`:@@photos.add:Add photo`,
  removeQuestion: $localize`:@@photos.removeQuestion:Remove this photo?`,
  cancel: CANCEL,
  remove: $localize`:@@photos.remove:Remove`,
  notKept: $localize`:@@photos.notKept:The photo could not be kept on this phone.`,
  notRemoved: $localize`:@@photos.notRemoved:The photo could not be removed.`,
  notLoaded: $localize`:@@photos.notLoaded:The photos could not be read.`,
} as const;

const NOTICE_MS = 3000;

/** The photos of one order's hand-over: taken, listed with their time, removed. */
@Component({
  selector: 'app-hand-over-photos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  template: `
    <ion-card>
      <ion-card-header
        ><ion-card-title>{{ texts.title }}</ion-card-title></ion-card-header
      >
      <ion-card-content>
        <p>{{ texts.intro }}</p>
        @if (shown().length === 0) {
          <p>{{ texts.none }}</p>
        } @else {
          <ul class="photos">
            @for (photo of shown(); track photo.id) {
              <li>
                @if (urls()[photo.id]; as url) {
                  <img [src]="url" [alt]="photo.alt" width="96" height="96" />
                } @else {
                  <span class="missing" aria-hidden="true"></span>
                }
                <span class="time">{{ photo.taken }}</span>
                <ion-button
                  fill="outline"
                  size="small"
                  [attr.aria-label]="photo.removeLabel"
                  (click)="removePhoto(photo)"
                  >{{ texts.remove }}</ion-button
                >
              </li>
            }
          </ul>
        }
        <ion-button expand="block" [disabled]="busy()" (click)="addPhoto()">{{ texts.add }}</ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .photos {
      list-style: none;
      margin: 0 0 var(--ql-space-3);
      padding: 0;
      display: grid;
      gap: var(--ql-space-3);
    }
    li {
      display: flex;
      align-items: center;
      gap: var(--ql-space-3);
    }
    img,
    .missing {
      width: 96px;
      height: 96px;
      object-fit: cover;
      border-radius: 8px;
      flex: none;
      background: var(--ion-color-step-100, #e6e6e6);
    }
    .time {
      flex: 1;
      color: var(--ion-text-color);
    }
  `,
})
export class HandOverPhotosComponent implements OnInit {
  private readonly records = inject(HandOverRecords);
  private readonly overlays = inject(Overlays);

  readonly orderCode = input.required<string>();

  protected readonly texts = HAND_OVER_PHOTO_TEXTS;
  /**
   * True while a photo is being taken; it disables the add button and makes addPhoto return early.
   */
  readonly busy = signal(false);
  /**
   * Has to stay above urls: class fields are set up in order, and handOverThumbnails is handed
   * this signal while the instance is being built.
   */
  private readonly photos = computed(() => this.records.photosOf(this.orderCode()));
  /** The pictures read so far, by photo id. */
  readonly urls = handOverThumbnails(this.photos);
  /**
   * Each row keeps the photo's own fields and adds the texts, so the template can hand a row
   * straight to removePhoto. A row whose URL is not there yet gets an empty box of the same size
   * as the picture.
   */
  readonly shown = computed(() =>
    this.photos().map((p) => {
      // Formatted once per photo, so the picture's description, the visible time and the spoken
      // name of the remove button agree. The time is also what tells one remove button from the
      // next for a screen reader.
      const time = dateAndTime(new Date(p.takenAt));
      return {
        ...p,
        alt: $localize`:@@photos.alt:Hand-over photo taken ${time}:time:`,
        taken: $localize`:@@photos.taken:Taken ${time}:time:`,
        removeLabel: $localize`:@@photos.removeLabel:Remove photo taken ${time}:time:`,
      };
    }),
  );

  ngOnInit(): void {
    this.records.load().catch((error: unknown) => {
      console.warn('The hand-over photos could not be read', describeFailure(error));
      this.notify(HAND_OVER_PHOTO_TEXTS.notLoaded);
    });
  }

  async addPhoto(): Promise<void> {
    // The disabled button follows only once the view is redrawn, so this check stops a second call
    // made before that. No await stands between the check and the set below, so two calls cannot
    // both get past it.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.records.takePhoto(this.orderCode());
    } catch (error) {
      console.warn('The photo could not be kept', describeFailure(error));
      this.notify(HAND_OVER_PHOTO_TEXTS.notKept);
    } finally {
      // Runs after success and failure alike; without it, one failed photo would leave the add
      // button disabled.
      this.busy.set(false);
    }
  }

  async removePhoto(photo: HandOverPhoto): Promise<void> {
    // Waits for the customer's answer; nothing is removed before it.
    const answer = await this.overlays.alert({
      message: HAND_OVER_PHOTO_TEXTS.removeQuestion,
      buttons: [
        { text: HAND_OVER_PHOTO_TEXTS.cancel, role: 'cancel' },
        { text: HAND_OVER_PHOTO_TEXTS.remove },
      ],
    });
    // The answer is recognised by its button text, so the alert and this test must use the same
    // constant, and the cancel and remove texts must differ in each translation. Cancel and any
    // other answer end here with the photo kept.
    if (answer.button !== HAND_OVER_PHOTO_TEXTS.remove) return;
    try {
      // Needs only the id. On success nothing more is done here, as the list is read from the
      // records.
      await this.records.removePhoto(photo.id);
    } catch (error) {
      console.warn('The photo could not be removed', describeFailure(error));
      this.notify(HAND_OVER_PHOTO_TEXTS.notRemoved);
    }
  }

  /**
   * Returns at once, so addPhoto can free its button without waiting for the toast. The catch
   * handles a toast that fails, since no caller sees its promise.
   */
  private notify(text: string): void {
    this.overlays
      .toast(text, { durationMs: NOTICE_MS })
      .catch((error: unknown) => console.warn('The notice could not be shown', describeFailure(error)));
  }
}
