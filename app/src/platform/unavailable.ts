// What the ports without an adapter yet answer: their pages come later.
export const NOT_AVAILABLE = 'not available yet';

export function notAvailable(): never {
  throw new Error(NOT_AVAILABLE);
}

export const rejectNotAvailable = (): Promise<never> => Promise.reject(new Error(NOT_AVAILABLE));
