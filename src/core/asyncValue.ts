// The value of a holder that loads or streams: loading (nothing yet), data, or an error. Screens switch on
// `status`; derived holders map the data and pass loading and errors through.

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading' });

export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: 'data', value };
}

export function asyncError<T>(error: unknown): AsyncValue<T> {
  return { status: 'error', error };
}

/** The data mapped; loading and errors unchanged. */
export function mapAsync<T, R>(value: AsyncValue<T>, map: (data: T) => R): AsyncValue<R> {
  return value.status === 'data' ? asyncData(map(value.value)) : value;
}

/** The data, or the fallback while loading or failed. */
export function dataOr<T, F>(value: AsyncValue<T>, fallback: F): T | F {
  return value.status === 'data' ? value.value : fallback;
}
