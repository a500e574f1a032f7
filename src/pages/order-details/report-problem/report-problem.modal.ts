/*
 * Lets a customer build a problem report and keeps its preview, completeness, links and photo list
 * derived from one draft signal. open() copies the plain inputs into signals, loads the hand-over
 * records, and then takes the kept draft or starts one from the checklist. The edit methods go
 * through change(), which updates the signal first and then saves, so the screen doesn't wait for
 * storage. send() passes the text and photos to the share sheet, while the e-mail and WhatsApp
 * links carry text alone; both routes end in markSent(). One busy flag keeps taking a photo and
 * sharing from overlapping.
 */
import { handOverThumbnails } from '../../../services/hand-over/thumbnails';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Camera } from '../../../platform/camera/camera';
import { Clock } from '../../../platform/clock/clock';
import { ShareSheet, type SharedAttachment } from '../../../platform/share/share-sheet';
import { describeFailure } from '../../../services/api/api-client';
import { CONTACT } from '../../../services/config/settings';
import { dateAndTime } from '../../../services/dates/local-dates';
import { checklistOf, entryText } from '../../../services/hand-over/checklist.rules';
import { HandOverRecords } from '../../../services/hand-over/hand-over-records';
import { reportMailTo } from '../../../services/hand-over/report.rules';
import { formatCount } from '../../../services/language/formats';
import type { OrderLine } from '../../../services/orders/order.models';
import type { ModalHandle } from '../../../services/overlays/modal-handle';
import { Overlays } from '../../../services/overlays/overlays';
import {
  type ProblemDraft,
  ProblemReportDrafts,
  type ReportPhoto,
  emptyDraft,
} from '../../../services/problem-report/problem-report-drafts';
import {
  NOTE_LIMIT,
  PROBLEM_REASONS,
  type PhotoPassage,
  type ProblemReason,
  problemSubject,
  problemText,
  reasonWord,
  whatsAppLink,
} from '../../../services/problem-report/problem-report.rules';
import { SETTINGS_KEYS } from '../../../services/reference-data/quillet-data.models';
import { UserData } from '../../../services/user-data/user-data';

/**
 * These strings are resolved once, when the module is evaluated, so translations have to be loaded
 * before this module is.
 */
export const PROBLEM_TEXTS = {
  title: $localize`:@@problem.title:Report a problem`,
  close: $localize`:@@modal.close:Close`,
  garments: $localize`:@@problem.garmentsHeading:Garments concerned`,
  reason: $localize`:@@problem.reasonHeading:What went wrong`,
  photos: $localize`:@@problem.photosHeading:Photos`,
  photosIntro: $localize`:@@problem.photosIntro:Tick the hand-over photos to send, or add new ones.`,
  addPhoto: $localize`:@@problem.addPhoto:Add photo`,
  removePhoto: $localize`:@@photos.remove:Remove`,
  noteLabel: $localize`:@@problem.noteLabel:Your note`,
  preview: $localize`:@@problem.preview:What support gets`,
  incomplete: $localize`:@@problem.incomplete:Pick what went wrong, and tick a garment or write a note.`,
  send: $localize`:@@problem.send:Send to support`,
  mail: $localize`:@@problem.mail:E-mail support`,
  whatsApp: $localize`:@@problem.whatsApp:WhatsApp support`,
  textOnly: $localize`:@@problem.textOnly:A link carries the text only: the photos stay on this phone.`,
  draftKept: $localize`:@@problem.draftKept:This draft is kept on this phone until you send it.`,
  notKept: $localize`:@@problem.notKept:The draft could not be kept on this phone.`,
  notShared: $localize`:@@checklist.notShared:The report could not be handed to another app.`,
  photoNotKept: $localize`:@@photos.notKept:The photo could not be kept on this phone.`,
} as const;

const NOTICE_MS = 3000;
/**
 * Counts photos added in the report alone. Picked hand-over photos don't use up the allowance, and
 * the template disables the add button at six.
 */
const MAX_NEW_PHOTOS = 6;

/**
 * A problem with a delivered order, for support: the garments, what went wrong, photos and a note,
 * kept as a draft on the phone and handed to the app the customer picks. It shows the very text that goes.
 */
@Component({
  selector: 'app-report-problem',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ texts.title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()">{{ texts.close }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="intro">{{ intro() }}</p>
      @if (loaded()) {
        <h2>{{ texts.garments }}</h2>
        <ion-list lines="none">
          @for (entry of entries(); track entry.key) {
            <ion-item>
              <ion-checkbox
                justify="start"
                labelPlacement="end"
                [checked]="chosen().has(entry.key)"
                (ionChange)="tickGarment(entry.key, $event.detail.checked)"
                >{{ entry.text }}</ion-checkbox
              >
            </ion-item>
          }
        </ion-list>

        <h2 id="problem-reason">{{ texts.reason }}</h2>
        <ion-radio-group
          aria-labelledby="problem-reason"
          [value]="draft().reason"
          (ionChange)="pickReason($event.detail.value)"
        >
          @for (reason of reasons; track reason.value) {
            <ion-item lines="none">
              <ion-radio justify="start" labelPlacement="end" [value]="reason.value">{{
                reason.word
              }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>

        <h2>{{ texts.photos }}</h2>
        <p>{{ texts.photosIntro }}</p>
        <ul class="photos">
          @for (photo of handOver(); track photo.id) {
            <li>
              <img [src]="urls()[photo.id] || ''" alt="" width="72" height="72" />
              <ion-checkbox
                justify="start"
                labelPlacement="end"
                [checked]="photo.picked"
                (ionChange)="pickHandOverPhoto(photo.id, $event.detail.checked)"
                >{{ photo.label }}</ion-checkbox
              >
            </li>
          }
          @for (photo of added(); track photo.id) {
            <li>
              <img [src]="photo.url" [alt]="photo.label" width="72" height="72" />
              <span class="time">{{ photo.taken }}</span>
              <ion-button
                fill="outline"
                size="small"
                [attr.aria-label]="photo.removeLabel"
                (click)="removePhoto(photo.id)"
                >{{ texts.removePhoto }}</ion-button
              >
            </li>
          }
        </ul>
        <ion-button
          expand="block"
          fill="outline"
          [disabled]="busy() || draft().photos.length >= maxPhotos"
          (click)="addPhoto()"
          >{{ texts.addPhoto }}</ion-button
        >

        <h2>{{ texts.noteLabel }}</h2>
        <ion-textarea
          fill="outline"
          [label]="texts.noteLabel"
          labelPlacement="stacked"
          dir="auto"
          [autoGrow]="true"
          [rows]="3"
          [maxlength]="noteLimit"
          [counter]="true"
          [counterFormatter]="counterText"
          [value]="draft().note"
          (ionInput)="writeNote($event.detail.value ?? '')"
        />

        <h2>{{ texts.preview }}</h2>
        <div class="preview" [attr.aria-label]="texts.preview" role="region">{{ text() }}</div>

        <p class="status" role="status">{{ status() }}</p>
        @if (!ready()) {
          <p class="hint">{{ texts.incomplete }}</p>
        } @else {
          @if (canShare()) {
            <ion-button expand="block" [disabled]="busy()" (click)="send()">{{ texts.send }}</ion-button>
          } @else {
            <a class="link" [href]="mailTo()" (click)="linkOpened()">{{ texts.mail }}</a>
          }
          @if (whatsApp(); as link) {
            <a class="link" [href]="link" target="_blank" rel="noopener" (click)="linkOpened()">{{
              texts.whatsApp
            }}</a>
            @if (photoCount() > 0) {
              <p class="hint">{{ texts.textOnly }}</p>
            }
          }
        }
      }
    </ion-content>
  `,
  styles: `
    h2 {
      margin: var(--ql-space-4) 0 var(--ql-space-2);
      font-size: var(--ql-text-title);
      font-weight: 600;
    }
    ion-list,
    ion-item {
      --background: transparent;
      background: transparent;
    }
    ion-item {
      --padding-start: 0;
    }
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
    img {
      width: 72px;
      height: 72px;
      object-fit: cover;
      border-radius: 8px;
      flex: none;
      background: var(--ion-color-step-100, #e6e6e6);
    }
    .time,
    li ion-checkbox {
      flex: 1;
      min-width: 0;
    }
    /* Long labels (a photo's date and time, a garment's name) wrap rather than push the screen wider. */
    ion-checkbox::part(label),
    ion-radio::part(label) {
      white-space: normal;
    }
    .preview {
      padding: var(--ql-space-3);
      border: 1px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.2);
      border-radius: 8px;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      /* Lines run in the app's direction; the customer's words and garment names are isolated in the text. */
      text-align: start;
      font-size: var(--ql-text-body);
    }
    .status,
    .hint {
      color: var(--ql-muted-text);
      font-size: var(--ql-text-small);
    }
    .link {
      display: block;
      min-height: var(--ql-touch-target);
      padding: var(--ql-space-3) 0;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
  `,
})
export class ReportProblemModal implements OnInit {
  private readonly drafts = inject(ProblemReportDrafts);
  private readonly records = inject(HandOverRecords);
  private readonly camera = inject(Camera);
  private readonly clock = inject(Clock);
  private readonly shareSheet = inject(ShareSheet);
  private readonly overlays = inject(Overlays);
  /**
   * Asked for the signed-in customer twice: when the report opens, and again before each save to
   * see that it is still the same one.
   */
  private readonly userData = inject(UserData);

  /** Set by Ionic: the order, and the way to close. */
  orderCode = '';
  /**
   * Plain fields don't notify computed signals, so open() copies this and the order code into
   * `orderLines` and `code`. A value set after open() has no effect on what is shown.
   */
  lines: readonly OrderLine[] = [];
  /**
   * Optional, so close() does nothing when the component runs without a modal around it.
   */
  modal?: ModalHandle;

  protected readonly texts = PROBLEM_TEXTS;
  /**
   * The same limit feeds the text area's maxlength and the cut in writeNote().
   */
  protected readonly noteLimit = NOTE_LIMIT;
  /** In the language's digits. */
  protected readonly counterText = (length: number, limit: number) =>
    `${formatCount(length)} / ${formatCount(limit)}`;
  protected readonly maxPhotos = MAX_NEW_PHOTOS;
  protected readonly reasons = PROBLEM_REASONS.map((value) => ({ value, word: reasonWord(value) }));

  /**
   * The form stays hidden until the draft is in place. Otherwise an early edit would be
   * overwritten when open() sets the kept draft.
   */
  readonly loaded = signal(false);
  /**
   * Held by addPhoto() and send() for their whole run, and released in their finally blocks even
   * on failure or cancel.
   */
  readonly busy = signal(false);
  /**
   * False until the share sheet answers. Until then the e-mail link is offered and the text says
   * the photos stay on the phone.
   */
  readonly canShare = signal(false);
  /**
   * The built-in number serves until the setting arrives, and remains if loading it fails.
   */
  readonly supportPhone = signal<string>(CONTACT.defaultPhone);
  /**
   * A placeholder with an empty order code, replaced by open() before the form appears.
   */
  readonly draft = signal<ProblemDraft>(emptyDraft(''));
  /** The customer the report belongs to, read when it opened: nothing lands under the next one. */
  private customerId?: number;
  /**
   * Not a signal, so a change here alone doesn't rebuild the text. open() sets it before it
   * replaces the draft, and that does.
   */
  private customer?: { name?: string; mobile?: string };

  private readonly code = signal('');
  private readonly orderLines = signal<readonly OrderLine[]>([]);
  /**
   * One row per checklist entry, with its display text. The keys of these rows are what the draft
   * stores as garments.
   */
  readonly entries = computed(() =>
    checklistOf(this.orderLines()).map((entry) => ({ ...entry, text: entryText(entry) })),
  );
  readonly chosen = computed(() => new Set(this.draft().garments));
  private readonly handOverPhotos = computed(() => this.records.photosOf(this.code()));
  /** The hand-over pictures read so far, by photo id. */
  readonly urls = handOverThumbnails(this.handOverPhotos);
  /**
   * Lists the order's hand-over photos whether picked or not; the draft holds just the ids of the
   * picked ones.
   */
  readonly handOver = computed(() => {
    const picked = new Set(this.draft().handOverPhotos);
    return this.handOverPhotos().map((photo) => ({
      id: photo.id,
      picked: picked.has(photo.id),
      label: $localize`:@@problem.handOverPhoto:Hand-over photo taken ${dateAndTime(new Date(photo.takenAt))}:time:`,
    }));
  });
  /**
   * Added photos carry their bytes in the draft, so each becomes a data URL directly and needs no
   * file read, unlike the hand-over photos.
   */
  readonly added = computed(() =>
    this.draft().photos.map((photo) => {
      const time = dateAndTime(new Date(photo.takenAt));
      return {
        id: photo.id,
        url: `data:${photo.mimeType};base64,${photo.base64}`,
        label: $localize`:@@problem.photoAlt:Photo for the report taken ${time}:time:`,
        taken: $localize`:@@photos.taken:Taken ${time}:time:`,
        removeLabel: $localize`:@@photos.removeLabel:Remove photo taken ${time}:time:`,
      };
    }),
  );
  /**
   * Starts from the photos that exist, not from the ids in the draft, so an id whose photo has
   * since gone is neither counted nor attached. The result follows the order of the records, not
   * the order of ticking.
   */
  private readonly pickedHandOver = computed(() => {
    const picked = new Set(this.draft().handOverPhotos);
    return this.handOverPhotos().filter((photo) => picked.has(photo.id));
  });
  readonly photoCount = computed(() => this.pickedHandOver().length + this.draft().photos.length);

  protected readonly intro = computed(
    () =>
      $localize`:@@problem.intro:Order ${this.code()}:code:. What you see below is all that goes to support, and only when you send it.`,
  );
  /**
   * A reason alone is not enough, and a note of blanks counts as no note. 'other' with the note
   * 'x' is ready; 'other' with '  ' and no garment is not.
   */
  readonly ready = computed(() => {
    const { reason, garments, note } = this.draft();
    return reason !== undefined && (garments.length > 0 || note.trim() !== '');
  });
  /** The text the share sheet carries, with the photos attached. */
  readonly text = computed(() => this.compose(this.canShare() ? 'attached' : 'onPhone'));
  /** A link carries text only. */
  private readonly linkText = computed(() => this.compose('onPhone'));
  readonly mailTo = computed(() => reportMailTo(CONTACT.email, problemSubject(this.code()), this.linkText()));
  /**
   * Undefined when the number yields no link, as with an empty one, and the template then leaves
   * the WhatsApp link and its hint out.
   */
  readonly whatsApp = computed(() => whatsAppLink(this.supportPhone(), this.linkText()));
  /**
   * Follows `sentAt` alone, so the first edit after sending brings back the draft wording.
   */
  readonly status = computed(() => {
    const sentAt = this.draft().sentAt;
    return sentAt
      ? $localize`:@@problem.sent:Handed to another app on ${dateAndTime(new Date(sentAt))}:time:. You can send it again.`
      : PROBLEM_TEXTS.draftKept;
  });

  ngOnInit(): void {
    // Angular doesn't wait for the hook, so a rejection has to be caught here or it would go
    // unhandled.
    this.open().catch((error: unknown) => console.warn('The report could not open', describeFailure(error)));
  }

  /** The kept draft, or a new one from the count-in checklist: what was not ticked as back is missing. */
  async open(): Promise<void> {
    // These signals come first because the checklist rows, and through them fromChecklist(), are
    // computed from them.
    this.code.set(this.orderCode);
    this.orderLines.set(this.lines);
    const user = this.userData.userInfo();
    this.customerId = user?.id;
    this.customer = user ? { name: user.name, mobile: user.mobile } : undefined;
    // Not awaited, so a slow answer doesn't hold up the form; the text and buttons adjust when it
    // comes. A failed check counts as no share sheet.
    this.shareSheet.available().then(
      (available) => this.canShare.set(available),
      () => this.canShare.set(false),
    );
    this.loadSupportPhone();
    // The ticks must be loaded before fromChecklist() looks at them. A failure is only logged, so
    // the report still opens with whatever the records hold.
    await this.records
      .load()
      .catch((error: unknown) =>
        console.warn('The hand-over records could not be read', describeFailure(error)),
      );
    let kept: ProblemDraft | undefined;
    // Drafts are stored per customer and order, so with no customer there is nothing to look up. A
    // failed read is treated like an absent draft.
    if (this.customerId !== undefined)
      kept = await this.drafts.read(this.customerId, this.orderCode).catch((error: unknown) => {
        console.warn('The draft could not be read', describeFailure(error));
        return undefined;
      });
    // A draft started from the checklist is not saved here; the first change writes it.
    this.draft.set(kept ?? this.fromChecklist());
    this.loaded.set(true);
  }

  /**
   * Rebuilds the list from the checklist rows instead of appending. Garments therefore stay in
   * checklist order, appear once per key, and keys no longer on the order drop out. With
   * '2:IRON_ONLY' already chosen, ticking '1:DRY_CLEAN' gives 1 and then 2.
   */
  tickGarment(key: string, checked: boolean): Promise<void> {
    return this.change((draft) => ({
      ...draft,
      garments: this.entries()
        .map((entry) => entry.key)
        .filter((k) => (k === key ? checked : draft.garments.includes(k))),
    }));
  }

  /**
   * The radio group's event value is untyped, so it is matched against the known reasons. An
   * unknown value changes nothing: the draft is not saved and its sent mark stays.
   */
  pickReason(value: unknown): Promise<void> {
    const reason = PROBLEM_REASONS.find((r) => r === value);
    return reason ? this.change((draft) => ({ ...draft, reason })) : Promise.resolve();
  }

  writeNote(note: string): Promise<void> {
    // Cuts the note even when the field's own maxlength didn't apply, so the draft never takes a
    // longer one. Blanks at the ends are kept while the customer types.
    return this.change((draft) => ({ ...draft, note: note.slice(0, NOTE_LIMIT) }));
  }

  /**
   * The Set makes ticking the same photo twice harmless; it is stored and counted once.
   */
  pickHandOverPhoto(id: string, checked: boolean): Promise<void> {
    return this.change((draft) => ({
      ...draft,
      handOverPhotos: checked
        ? [...new Set([...draft.handOverPhotos, id])]
        : draft.handOverPhotos.filter((p) => p !== id),
    }));
  }

  async addPhoto(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const shot = await this.camera.takePhoto();
      // No shot means nothing to add: the draft and its sent mark stay as they were, and no notice
      // appears.
      if (!shot) return;
      // The time comes from the injected clock, read after the camera returns, and is stored as an
      // ISO string so that it survives storage.
      const photo: ReportPhoto = {
        id: newId(),
        takenAt: this.clock.now().toISOString(),
        mimeType: shot.mimeType,
        base64: shot.base64,
      };
      // change() handles its own save failure with a notice, so the catch below is there for the
      // camera. A photo that couldn't be saved still shows in the draft on screen.
      await this.change((draft) => ({ ...draft, photos: [...draft.photos, photo] }));
    } catch (error) {
      console.warn('The photo could not be taken', describeFailure(error));
      this.notify(PROBLEM_TEXTS.photoNotKept);
    } finally {
      this.busy.set(false);
    }
  }

  removePhoto(id: string): Promise<void> {
    return this.change((draft) => ({ ...draft, photos: draft.photos.filter((p) => p.id !== id) }));
  }

  /** The text shown and the photos shown, to the app the customer picks; sent once the sheet is back. */
  async send(): Promise<void> {
    // Repeats the template's conditions, because a second tap can arrive before the button is
    // redrawn as disabled.
    if (this.busy() || !this.ready()) return;
    this.busy.set(true);
    try {
      // Taken before the first await, so the report carries the text as it stood at the tap even
      // if something changes while the photos are read.
      const text = this.text();
      const attachments = await this.attachments();
      await this.shareSheet.share({ title: problemSubject(this.code()), text, attachments });
      // Reached only when share() resolves. If it rejects, the report remains a draft and the
      // notice is shown instead.
      await this.markSent();
    } catch (error) {
      console.warn('The report could not be shared', describeFailure(error));
      this.notify(PROBLEM_TEXTS.notShared);
    } finally {
      this.busy.set(false);
    }
  }

  /** An e-mail or WhatsApp opened with the text: as far as the app can know, it went. */
  linkOpened(): void {
    // The browser follows the link by itself; this only records the send alongside it and doesn't
    // delay the navigation.
    this.markSent().catch((error: unknown) =>
      console.warn('The draft could not be marked', describeFailure(error)),
    );
  }

  async close(): Promise<void> {
    await this.modal?.dismiss();
  }

  /**
   * Both texts are built here and differ just in the photo passage: attached for the share sheet,
   * on the phone for links. Reading the signals inside lets the calling computed track them, so
   * the preview follows each edit.
   */
  private compose(passage: PhotoPassage): string {
    const chosen = this.chosen();
    const { reason, note } = this.draft();
    return problemText({
      orderCode: this.code(),
      reason,
      garments: this.entries().filter((entry) => chosen.has(entry.key)),
      note,
      customer: this.customer,
      photos: this.photoCount(),
      passage,
    });
  }

  private fromChecklist(): ProblemDraft {
    const ticked = this.records.tickedOf(this.orderCode);
    const missing = ticked.size === 0 ? [] : this.entries().filter((entry) => !ticked.has(entry.key));
    return {
      ...emptyDraft(this.orderCode),
      garments: missing.map((entry) => entry.key),
      ...(missing.length ? { reason: 'missing' as ProblemReason } : {}),
    };
  }

  private async attachments(): Promise<SharedAttachment[]> {
    // The files are read in parallel, and Promise.all still returns them in the order of the
    // picked photos.
    const handOver = await Promise.all(
      this.pickedHandOver().map(async (photo) => {
        const url = await this.records.photoUrl(photo);
        // The share sheet wants bare base64, so everything up to the first comma goes:
        // 'data:image/jpeg;base64,/9j/hand' leaves '/9j/hand'. A photo without a URL is left out.
        return url ? { mimeType: photo.mimeType, base64: url.slice(url.indexOf(',') + 1) } : undefined;
      }),
    );
    const all = [...handOver.filter((p) => p !== undefined), ...this.draft().photos];
    // Numbered after the unreadable photos are dropped, so the names have no gaps. The 'en' format
    // keeps Latin digits in file names whatever language the app uses, as in 'QL-1-1.jpg'.
    return all.map((photo, index) => ({
      name: `${this.code()}-${formatCount(index + 1, 'en')}.${extension(photo.mimeType)}`,
      mimeType: photo.mimeType,
      base64: photo.base64,
    }));
  }

  private markSent(): Promise<void> {
    // The draft's content is unchanged; passing a time is what marks it sent, since change()
    // otherwise strips the mark.
    return this.change((draft) => ({ ...draft }), this.clock.now().toISOString());
  }

  /** Shown at once, kept right after: a change since the last send makes it a draft again. */
  private async change(next: (draft: ProblemDraft) => ProblemDraft, sentAt?: string): Promise<void> {
    // The old mark is taken off whatever `next` returns, so an edit method can spread the whole
    // draft without carrying it along.
    const { sentAt: _was, ...changed } = next(this.draft());
    const draft: ProblemDraft = sentAt ? { ...changed, sentAt } : changed;
    this.draft.set(draft);
    const customerId = this.customerId;
    // If the customer has logged out or another has logged in since the report opened, the change
    // stays on screen and nothing is written. Without this, a late save could put a draft back
    // after logout had removed it.
    if (customerId === undefined || this.userData.userInfo()?.id !== customerId) return;
    try {
      // A failure is reported here and not thrown on, so callers such as addPhoto() and send()
      // continue as if the edit had gone through.
      await this.drafts.save(customerId, draft);
    } catch (error) {
      console.warn('The draft could not be kept', describeFailure(error));
      this.notify(PROBLEM_TEXTS.notKept);
    }
  }

  private loadSupportPhone(): void {
    this.userData.getSettingsByKey<unknown>(SETTINGS_KEYS.SUPPORT_PHONE).then(
      (phone) => {
        // The setting may arrive as text or as a number. Other types are ignored and leave the
        // current number in place.
        if (typeof phone === 'string' || typeof phone === 'number') this.supportPhone.set(String(phone));
      },
      (error: unknown) => console.warn('The support phone could not be loaded', describeFailure(error)),
    );
  }

  /**
   * Not awaited by its callers, so a toast that fails ends in the log and can't disturb the work
   * that raised it.
   */
  private notify(text: string): void {
    this.overlays
      .toast(text, { durationMs: NOTICE_MS })
      .catch((error: unknown) => console.warn('The notice could not be shown', describeFailure(error)));
  }
}

/**
 * Takes the subtype up to any ';' or '+': 'image/jpeg' gives 'jpg', 'image/png' gives 'png' and
 * 'image/svg+xml' gives 'svg'. A missing subtype, or one with characters other than lowercase
 * letters and digits, gives 'img', so nothing odd reaches a file name.
 */
function extension(mimeType: string): string {
  const subtype = mimeType.split('/')[1]?.split(/[;+]/)[0] ?? '';
  return subtype === 'jpeg' ? 'jpg' : /^[a-z0-9]+$/.test(subtype) ? subtype : 'img';
}

/**
 * Browsers offer randomUUID only in secure contexts, hence the check. The fallback joins the time
 * and a random part in base 36, enough to tell a draft's photos apart. The id also ends up in the
 * photo's storage key.
 */
function newId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
