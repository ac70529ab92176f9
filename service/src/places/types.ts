/** A place of the gazetteer, as the service knows it. */
export interface Place {
  id: number;
  name: string;
  countryCode: string;
  state: string | null;
  latitude: number;
  longitude: number;
  elevation: number | null;
  population: number;
  timezoneId: string;
}
