/**
 * A value that changes outside React (a part of a store), drawn where it shows without drawing
 * the component around it again: in a browser a change writes the element's text or attribute.
 */
export interface Live<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export function isLive<T>(value: T | Live<T>): value is Live<T> {
  return typeof value === 'object' && value !== null && 'subscribe' in value;
}
