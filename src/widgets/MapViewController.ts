import type { ReactNode } from 'react';
import type { PlaceIconKey } from './placeStyle';

/** A point on the map, in degrees. */
export interface MapPoint {
  readonly lat: number;
  readonly lon: number;
}

export interface MapCamera {
  readonly center: MapPoint;
  readonly zoom: number;
}

export interface FitOptions {
  readonly insets: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly maxZoom: number;
  readonly minZoom: number;
}

/** What a shown map view offers its controller. */
export interface MapSurface {
  moveTo(center: MapPoint, zoom: number): void;
  fit(points: readonly MapPoint[], options: FitOptions): void;
  camera(): MapCamera;
}

/**
 * Drives the camera of one map view. The map code loads lazily, so a camera move asked for
 * before the view is shown is kept and applied as soon as it is (only the latest one counts).
 */
export class MapViewController {
  private surface: MapSurface | null = null;
  private waiting: ((surface: MapSurface) => void) | null = null;

  attach(surface: MapSurface): void {
    this.surface = surface;
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(surface);
  }

  detach(surface: MapSurface): void {
    if (this.surface === surface) this.surface = null;
  }

  moveTo(center: MapPoint, zoom: number): void {
    this.apply((surface) => surface.moveTo(center, zoom));
  }

  fit(points: readonly MapPoint[], options: FitOptions): void {
    this.apply((surface) => surface.fit(points, options));
  }

  /** The current camera centre; fails before the map has been shown. */
  get center(): MapPoint {
    if (this.surface === null) throw new Error('The map has not been shown yet');
    return this.surface.camera().center;
  }

  private apply(move: (surface: MapSurface) => void): void {
    if (this.surface === null) this.waiting = move;
    else move(this.surface);
  }
}

/**
 * A control drawn centred on a point of the map, above every spot; it stays upright when the map turns.
 * Each one is an element of the page, so it suits a few (the user's own position), not a list of places.
 */
export interface MapMarker {
  readonly key: string;
  readonly point: MapPoint;
  readonly width: number;
  readonly height: number;
  readonly content: ReactNode;
}

/**
 * A place drawn by the map itself: a disc in `color` (a CSS hex colour) with a white border and the white
 * `icon`, at 55 % opacity when `faded`. Later spots are drawn above earlier ones. Spots are not controls
 * of the page: a tap reaches `onSpotTap`, and the keyboard and screen readers use the list beside the map.
 */
export interface MapSpot {
  readonly key: string;
  readonly point: MapPoint;
  readonly color: string;
  readonly icon: PlaceIconKey;
  readonly faded: boolean;
}

export interface MapViewProps {
  /**
   * False keeps the map's code from being fetched yet (the box stays plain, with its controls); camera moves
   * asked for meanwhile wait for the map. True by default.
   */
  readonly started?: boolean;
  readonly controller: MapViewController;
  readonly initialCenter: MapPoint;
  readonly initialZoom: number;
  /** Height of the map box; the width fills the parent. */
  readonly height: number | string;
  /** Called on every camera change, with whether a user gesture caused it. */
  readonly onPositionChanged?: (camera: MapCamera, byGesture: boolean) => void;
  readonly markers?: readonly MapMarker[];
  readonly spots?: readonly MapSpot[];
  /** A tap within a finger's width (44 px) of a spot, with its key; the topmost spot wins. */
  readonly onSpotTap?: (key: string) => void;
  /** Controls drawn over the map (attribution, buttons), positioned by the caller. */
  readonly children?: ReactNode;
}
