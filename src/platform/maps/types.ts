/** The map apps a destination can be handed to by name. */
export type MapApp = 'waze' | 'google-maps' | 'apple-maps';

export interface MapDestination {
  latitude: number;
  longitude: number;
  /** A name for the place, where the map app shows one. */
  title?: string;
}

/** Hand-off of a destination to a map app for driving directions. */
export interface MapLauncher {
  /** Which of Waze, Google Maps and Apple Maps are installed. */
  installedApps(): Promise<MapApp[]>;
  /** Opens the given map app with driving directions to the destination. */
  openApp(app: MapApp, destination: MapDestination): Promise<void>;
  /** Hands the destination to the phone as a standard geo link; the phone lets the rider pick. */
  openChooser(destination: MapDestination): Promise<void>;
}
