/*
 * Shows a map on which a customer confirms or taps a position, then closes with the outcome. Once
 * the view exists the map is created under a loading indicator and a time limit; when it reports
 * ready, a first marker is placed and taps are accepted. Taps update the chosen position at once,
 * while the markers follow through a promise queue. "Ok", "cancel" and destruction share one
 * closed flag, which steps resuming after a wait check before they go on.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MapMarker, MapSurface, MapTap, MapView, Position } from '../../platform/map-view/map-view';
import { describeFailure } from '../../services/api/api-client';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../../services/events/quillet-events';
import { Navigation } from '../../services/navigation/navigation';
import { Overlays } from '../../services/overlays/overlays';
import type { MapPositionSelected } from '../../services/account/map-position';
import { parseStringLocation, usablePosition } from './map.rules';

const MAP_TEXTS = {
  title: $localize`:@@map.title:Map`,
  loading: $localize`:@@map.loading:Loading map...`,
  firstTitle: $localize`:@@map.firstTitle:Is this the delivery point?`,
  firstSnippet: $localize`:@@map.firstSnippet:Please make sure to pin your home address`,
  tappedTitle: $localize`:@@map.tappedTitle:Will receive/deliver your orders from/to here ..`,
  tappedSnippet: $localize`:@@map.tappedSnippet:Please make sure to pin your valid address `,
  notReady: $localize`:@@map.notReady:The map could not be loaded. Please go back and try again.`,
  back: $localize`:@@map.back:Back`,
} as const;

/**
 * Used both when the map is created and when the camera moves to the first marker, so that move
 * does not change the zoom.
 */
const MAP_ZOOM = 15;
/** How long the map may take to report ready before the customer is told and offered the way back. */
export const MAP_READY_LIMIT_MS = 20_000;

export interface MapParams {
  /**
   * Unknown because callers may hand over a record or JSON text; parseStringLocation sorts that
   * out. The raw value is also kept, since "cancel" returns it.
   */
  lnglat?: unknown;
  source?: string;
  [name: string]: unknown;
}

/** Pins an address on a map; "Ok" announces the position under MAP_POSITION_SELECTED. */
@Component({
  selector: 'page-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The Google map plugin finds its place on a device by this element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
})
export class MapPage implements AfterViewInit, OnDestroy {
  protected readonly labels = {
    mapCancel: $localize`:@@map.cancel:cancel`,
    buttonOk: $localize`:@@button.ok:Ok`,
  };

  private readonly mapView = inject(MapView);
  private readonly events = inject(QuilletEvents);
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);

  protected readonly texts = MAP_TEXTS;
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('map');

  /**
   * Must stay above the fields that read it, because field initializers run in order. Opening the
   * page without parameters gives an empty record, hence no start position and no source.
   */
  private readonly params = this.nav.params<MapParams>('map') ?? {};
  private readonly lnglat = this.params.lnglat;
  /** The position "Ok" hands back. A position that is not a number counts as none. */
  selectedLocation: Position | undefined = usablePosition(parseStringLocation(this.lnglat));
  /** Where the camera centres: the given position, else the device's once known. */
  userLocation: Position | undefined;
  /**
   * Travels unchanged from the caller's source parameter into the published payload.
   */
  readonly selectionDestination = this.params.source;

  /**
   * Stays undefined until creation has finished with the page still open; from then on ngOnDestroy
   * frees it.
   */
  private surface: MapSurface | undefined;
  private currentMarker: MapMarker | undefined;
  /** Marker changes run one after the other, so quick taps never leave two markers. */
  private markerWork: Promise<void> = Promise.resolve();
  /**
   * Set as soon as a usable tap arrives, before its marker work runs, so a first marker still
   * waiting in the queue gives way to it.
   */
  private tapped = false;
  private listening = false;
  private closed = false;
  /**
   * Starts as a function that does nothing, so stopWaiting can run even if openMap never did.
   */
  private endLoading: () => void = () => undefined;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  ngAfterViewInit(): void {
    const area = this.mapArea();
    if (area) this.openMap(area.nativeElement).catch((error: unknown) => this.mapFailed(error));
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopWaiting();
    this.surface?.destroy().catch((error: unknown) => console.warn('Map not freed', describeFailure(error)));
  }

  async openMap(element: HTMLElement): Promise<void> {
    // The promise executor runs synchronously, so endLoading is already the real resolver when the
    // indicator starts. The indicator stays until stopWaiting calls it.
    const loadingEnded = new Promise<void>((resolve) => (this.endLoading = resolve));
    this.overlays
      .withLoading(MAP_TEXTS.loading, () => loadingEnded)
      .catch((error: unknown) => console.warn('Loading indicator failed', describeFailure(error)));
    // One limit spans both creating the surface and waiting for it to be ready.
    this.readyTimer = setTimeout(
      () => this.mapFailed(new Error('The map did not report ready')),
      MAP_READY_LIMIT_MS,
    );
    if (this.selectedLocation) this.userLocation = this.selectedLocation;
    const surface = await this.mapView.create(element, {
      target: this.selectedLocation ?? this.userLocation,
      zoom: MAP_ZOOM,
      tilt: 30,
      bearing: 0,
    });
    // The page may close while the map is being created. The surface is not stored yet, so
    // ngOnDestroy cannot free it and it has to be destroyed here.
    if (this.closed) {
      await surface.destroy();
      return;
    }
    this.surface = surface;
    await surface.ready;
    if (this.closed) return;
    this.onMapReady();
  }

  onMapReady(): void {
    const surface = this.surface;
    if (!surface) return;
    this.stopWaiting();
    // Not awaited, so the tap handler below is registered while the device position is still being
    // looked up.
    this.placeFirstMarker(surface).catch((error: unknown) =>
      console.warn('The first marker was not placed', describeFailure(error)),
    );
    surface.onMapTap((tap) => this.onMapTap(surface, tap));
  }

  /** "Ok". */
  async resolveModal(): Promise<void> {
    // The first of "Ok" and "cancel" wins; a second press finds the flag set and neither publishes
    // nor closes again.
    if (this.closed) return;
    this.closed = true;
    this.stopWaiting();
    // With nothing chosen, both the event and the close result carry null.
    const location = this.selectedLocation ?? null;
    const payload: MapPositionSelected = { location, selectionDestination: this.selectionDestination };
    this.events.publish(QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED, payload);
    await this.nav.close({ location });
  }

  /** "cancel": hands back what it was given, announces nothing. */
  async dismissModal(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopWaiting();
    // Returns the raw parameter, not the parsed position: a caller that passed JSON text gets the
    // same text back.
    await this.nav.close({ location: this.lnglat });
  }

  private async placeFirstMarker(surface: MapSurface): Promise<void> {
    const device = usablePosition((await this.mapView.currentPosition()).latLng);
    // Without a usable device position the method ends here, with no camera move and no first
    // marker.
    if (!device || this.closed) return;
    // A given position is kept: given lat 10, lng 20 and a device at lat 11, lng 21, the camera
    // goes to 10, 20. With none given it goes to 11, 21.
    this.userLocation ??= device;
    const camera = this.userLocation;
    await surface.moveCamera(camera, MAP_ZOOM);
    this.changeMarkers(async () => {
      // A pin the customer has set already is the one that counts.
      if (this.tapped || this.closed) return;
      const marker = await surface.addMarker({
        position: this.selectedLocation ?? camera,
        title: MAP_TEXTS.firstTitle,
        snippet: MAP_TEXTS.firstSnippet,
        animate: true,
      });
      // Filled in only after the marker is placed. If a tap chose a position while addMarker was
      // running, that one stays, and the tap's queued work then removes this marker.
      this.selectedLocation ??= camera;
      this.currentMarker = marker;
      await surface.showInfoWindow(marker);
      // Keeps the window shown when the customer taps it.
      surface.onInfoWindowTap(marker, () => this.changeMarkers(() => surface.showInfoWindow(marker)));
    });
  }

  private onMapTap(surface: MapSurface, tap: MapTap): void {
    // A tap may arrive as a list, of which the first entry counts. An empty list or non-numeric
    // coordinates leave the current choice untouched.
    const position = usablePosition(Array.isArray(tap) ? tap[0] : tap);
    if (!position || this.closed) return;
    // Set outside the queue, so "Ok" pressed straight after a tap hands back the new position even
    // if its marker is not drawn yet.
    this.selectedLocation = position;
    this.tapped = true;
    this.changeMarkers(async () => {
      if (this.currentMarker) await surface.removeMarker(this.currentMarker);
      // Cleared only after the removal succeeded. If adding the new marker then fails, the next
      // change does not try to remove one that is already gone.
      this.currentMarker = undefined;
      const marker = await surface.addMarker({
        position,
        title: MAP_TEXTS.tappedTitle,
        snippet: MAP_TEXTS.tappedSnippet,
      });
      await surface.showInfoWindow(marker);
      this.currentMarker = marker;
    });
    // Only the first usable tap subscribes; five taps still leave one handler.
    if (!this.listening) {
      // Added after the caller's own handler, so on "Ok" the caller hears the position first.
      this.listening = true;
      this.events.subscribe(QUILLET_EVENTS_CONST.MAP_POSITION_SELECTED, () =>
        this.removeCurrentMarker(surface),
      );
    }
  }

  private removeCurrentMarker(surface: MapSurface): void {
    this.changeMarkers(async () => {
      // Read inside the queued work, not when the event arrives, so it sees the marker left by
      // changes queued earlier.
      const marker = this.currentMarker;
      this.currentMarker = undefined;
      if (marker) await surface.removeMarker(marker);
    });
  }

  private changeMarkers(work: () => Promise<void>): void {
    // The catch turns a failed change back into a resolved promise; without it one rejection would
    // make every later change be skipped.
    this.markerWork = this.markerWork
      .then(work)
      .catch((error: unknown) => console.warn('A marker could not be changed', describeFailure(error)));
  }

  private stopWaiting(): void {
    // Repeated calls do no harm: clearing an undefined timer and resolving a settled promise both
    // have no effect.
    clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
    this.endLoading();
  }

  /** The map never became usable: end the indicator, say so, and offer the way back. */
  private mapFailed(error: unknown): void {
    console.warn('The map could not be shown', describeFailure(error));
    this.stopWaiting();
    // A failure that arrives after closing is logged but raises no alert. Otherwise the alert
    // answer is compared with the button's text, so both must use the same constant.
    if (this.closed) return;
    this.overlays
      .alert({ message: MAP_TEXTS.notReady, buttons: [{ text: MAP_TEXTS.back }] })
      .then((answer) => (answer.button === MAP_TEXTS.back ? this.dismissModal() : undefined))
      .catch((error: unknown) => console.warn('Could not offer the way back', describeFailure(error)));
  }
}
