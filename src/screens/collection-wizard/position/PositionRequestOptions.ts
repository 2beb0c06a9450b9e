/** Options of one position request, named as in the W3C Geolocation API. */
export type PositionRequestOptions = {
  /** Milliseconds to wait for a fix. */
  timeout?: number;
  /** Oldest acceptable cached position in milliseconds; 0 asks for a fresh fix. */
  maximumAge?: number;
  enableHighAccuracy?: boolean;
};
