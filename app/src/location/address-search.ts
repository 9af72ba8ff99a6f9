import { signal } from '@angular/core';
import type { AutocompleteServiceLike, PlaceDetails, PlacePrediction, PlacesServiceLike } from './places-library';

/** Shortest text, without the blanks around it, that asks for address predictions. */
export const MIN_ADDRESS_LENGTH = 3;
/** Quiet time after the last key before the search bar reports the text. */
export const ADDRESS_DEBOUNCE = 500;

const DETAIL_FIELDS = ['formatted_address', 'geometry', 'name', 'place_id'];

/** The two services of the places library an address field needs. */
export interface AddressServices {
  predictions: AutocompleteServiceLike;
  details: PlacesServiceLike;
}

/** The library's promise form rejects on "no result"; the callback has already said so. */
function quiet(answer: unknown): void {
  if (answer && typeof (answer as Promise<unknown>).catch === 'function') {
    (answer as Promise<unknown>).catch(() => undefined);
  }
}

/**
 * Address search as every address field does it: predictions for the typed text, shown as rows, and the
 * details of the row picked. One per screen; inert until the map library is connected.
 */
export class AddressSearch {
  private readonly rows = signal<readonly PlacePrediction[]>([]);
  readonly suggestions = this.rows.asReadonly();
  private services?: AddressServices;
  // Answers to an older text, or to a text cleared since, are dropped.
  private asked = 0;

  connect(services: AddressServices): void {
    this.services = services;
  }

  get ready(): boolean {
    return this.services !== undefined;
  }

  /** Empty text clears the rows; text shorter than the minimum leaves them; otherwise asks. True when it asked. */
  search(typed: string): boolean {
    const text = typed.trim();
    if (!text) {
      this.clear();
      return false;
    }
    if (text.length < MIN_ADDRESS_LENGTH || !this.services) return false;
    const ask = ++this.asked;
    quiet(
      this.services.predictions.getPlacePredictions({ input: text }, (predictions) => {
        if (ask === this.asked && predictions?.length) this.rows.set(predictions);
      }),
    );
    return true;
  }

  clear(): void {
    this.asked++;
    this.rows.set([]);
  }

  /** The details of a picked row. On an answer the rows go; without one they stay for another pick. */
  pick(prediction: PlacePrediction): Promise<PlaceDetails | null> {
    const services = this.services;
    if (!services) return Promise.resolve(null);
    return new Promise((resolve) => {
      services.details.getDetails({ placeId: prediction.place_id, fields: DETAIL_FIELDS }, (place) => {
        if (place) this.clear();
        resolve(place ?? null);
      });
    });
  }
}
