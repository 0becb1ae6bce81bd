import type { FailReason, Failure, Result } from './types';

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });

export const fail = (reason: FailReason, message?: string): Failure =>
  message === undefined ? { ok: false, reason } : { ok: false, reason, message };

export const unavailable = (): Failure => fail('unavailable');

/** The text of anything thrown, for a failure's `message`. */
export const messageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
};

/** An answer that is known at once, for operations that need no waiting. */
export const answer = <T>(result: Result<T>): Promise<Result<T>> => Promise.resolve(result);

/** The answer of a service this runtime does not have. */
export const notHere = (): Promise<Failure> => Promise.resolve(unavailable());
