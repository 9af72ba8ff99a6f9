/** Where the user is: a point and the street address reverse geocoding gave for it ('' when none). */
export interface UserPosition {
  latitude: number;
  longitude: number;
  address: string;
}
