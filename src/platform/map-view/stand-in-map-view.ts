import { Injectable } from '@angular/core';
import { devicePosition } from './device-position';
import { MapMarker, MapSurface, MapStart, MapTap, MapView, MarkerSpec, Position } from './map-view';

const TILE_PX = 256;
const GRID_PX = 32;
// The map's own view when it has not been given a position.
const DEFAULT_VIEW: Position = { lat: 0, lng: 0 };

/** Degrees of longitude per screen pixel at a zoom level, as on a web map of 256-pixel tiles. */
export function degreesPerPixel(zoom: number): number {
  return 360 / (TILE_PX * 2 ** zoom);
}

/** The position under a point of the drawing, given the camera at its centre. */
export function positionAt(
  camera: Position,
  zoom: number,
  offset: { x: number; y: number },
  size: { width: number; height: number },
): Position {
  const perPixel = degreesPerPixel(zoom);
  const dx = offset.x - size.width / 2;
  const dy = offset.y - size.height / 2;
  return {
    lat: camera.lat - dy * perPixel * Math.cos((camera.lat * Math.PI) / 180),
    lng: camera.lng + dx * perPixel,
  };
}

function pointOf(camera: Position, zoom: number, at: Position, size: { width: number; height: number }) {
  const perPixel = degreesPerPixel(zoom);
  return {
    x: size.width / 2 + (at.lng - camera.lng) / perPixel,
    y: size.height / 2 - (at.lat - camera.lat) / (perPixel * Math.cos((camera.lat * Math.PI) / 180)),
  };
}

interface Placed {
  marker: MapMarker;
  spec: MarkerSpec;
  pin: HTMLElement;
  info?: HTMLElement;
  onInfoTap?: () => void;
}

/**
 * Our own map for sandbox builds and browser tests: a grid around the camera, taps turned into
 * positions, markers with their information windows. It needs no key and no network.
 */
@Injectable()
export class StandInMapView extends MapView {
  async create(element: HTMLElement, start: MapStart): Promise<MapSurface> {
    let camera = start.target ?? DEFAULT_VIEW;
    let zoom = start.target ? start.zoom : 2;
    let count = 0;
    const placed = new Map<string, Placed>();
    const tapHandlers: ((tap: MapTap) => void)[] = [];

    const surface = document.createElement('div');
    surface.setAttribute('role', 'application');
    surface.setAttribute('aria-label', $localize`:@@map.title:Map`);
    Object.assign(surface.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      background: '#ffffff',
      backgroundImage:
        'linear-gradient(#dde3ea 1px, transparent 1px), linear-gradient(90deg, #dde3ea 1px, transparent 1px)',
      backgroundSize: `${GRID_PX}px ${GRID_PX}px`,
      cursor: 'crosshair',
      touchAction: 'manipulation',
    });
    element.appendChild(surface);

    const size = () => ({ width: surface.clientWidth, height: surface.clientHeight });
    const draw = () => {
      const s = size();
      // The grid moves with the camera, so it reads as a map being panned.
      const origin = pointOf(camera, zoom, DEFAULT_VIEW, s);
      surface.style.backgroundPosition = `${origin.x % GRID_PX}px ${origin.y % GRID_PX}px`;
      for (const { spec, pin, info } of placed.values()) {
        const { x, y } = pointOf(camera, zoom, spec.position, s);
        Object.assign(pin.style, { left: `${x}px`, top: `${y}px` });
        if (info) Object.assign(info.style, { left: `${x}px`, top: `${y - 34}px` });
      }
    };

    surface.addEventListener('click', (event) => {
      if (event.target !== surface) return; // a tap on a marker or its window is not a tap on the map
      const box = surface.getBoundingClientRect();
      const tap = positionAt(
        camera,
        zoom,
        { x: event.clientX - box.left, y: event.clientY - box.top },
        size(),
      );
      tapHandlers.forEach((handler) => handler(tap));
    });

    // The screen may still be sliding in or resizing: markers follow the drawing's size.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => draw());
    resized?.observe(surface);
    const ready = new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    draw();

    return {
      ready,
      moveCamera: async (target, newZoom) => {
        camera = target;
        zoom = newZoom;
        draw();
      },
      addMarker: async (spec) => {
        const marker = { id: `marker-${++count}` };
        const pin = document.createElement('div');
        pin.setAttribute('role', 'img');
        pin.setAttribute('aria-label', spec.title);
        Object.assign(pin.style, {
          position: 'absolute',
          width: '18px',
          height: '18px',
          margin: '-18px 0 0 -9px',
          borderRadius: '50% 50% 50% 0',
          transform: 'rotate(-45deg)',
          background: '#d93025',
          transition: spec.animate ? 'top 300ms ease-in' : 'none',
        });
        surface.appendChild(pin);
        placed.set(marker.id, { marker, spec, pin });
        draw();
        return marker;
      },
      showInfoWindow: async (marker) => {
        const entry = placed.get(marker.id);
        if (!entry || entry.info) return;
        const info = document.createElement('div');
        info.setAttribute('role', 'note');
        const title = document.createElement('strong');
        title.textContent = entry.spec.title;
        const snippet = document.createElement('div');
        snippet.textContent = entry.spec.snippet;
        info.append(title, snippet);
        Object.assign(info.style, {
          position: 'absolute',
          transform: 'translate(-50%, -100%)',
          maxWidth: '70%',
          padding: '6px 10px',
          background: '#ffffff',
          border: '1px solid #9aa0a6',
          borderRadius: '6px',
          fontSize: '0.8rem',
          color: '#202124',
        });
        info.addEventListener('click', () => entry.onInfoTap?.());
        surface.appendChild(info);
        entry.info = info;
        draw();
      },
      onInfoWindowTap: (marker, handler) => {
        const entry = placed.get(marker.id);
        if (entry) entry.onInfoTap = handler;
      },
      removeMarker: async (marker) => {
        const entry = placed.get(marker.id);
        entry?.pin.remove();
        entry?.info?.remove();
        placed.delete(marker.id);
      },
      onMapTap: (handler) => void tapHandlers.push(handler),
      destroy: async () => {
        resized?.disconnect();
        placed.clear();
        surface.remove();
      },
    };
  }

  currentPosition(): Promise<{ latLng: Position }> {
    return devicePosition();
  }
}
