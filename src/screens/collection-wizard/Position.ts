/** The coordinates of a fix, named as the W3C Geolocation API names them. */
export type PositionCoords = {
  latitude: number;
  longitude: number;
  /** Metres; missing when the receiver gives none. */
  altitude?: number | null;
  /** Radius in metres. */
  accuracy: number | null;
  altitudeAccuracy?: number | null;
};

/** A position as the geolocation service delivers it. */
export type Position = { coords: PositionCoords; timestamp: number };
