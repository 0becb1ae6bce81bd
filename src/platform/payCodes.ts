// The payment outcome codes the runtime reports, apart from the layer's index so that only the
// paying screens carry them.
import { fail } from './result';
import type { FailReason, Failure } from './types';

export const PayCode = {
  /** The payment did not go through (refused, failed). */
  notPaid: -100,
  /** The user backed out of the cashier. */
  cancelled: -2,
  /** The channel's app is not installed. */
  noApp: -8,
  /** The channel's app is not installed (Alipay's own number). */
  noAlipayApp: 62000,
} as const;

/** A failure with the runtime's own number for it. */
export const failWithCode = (reason: FailReason, code: number, message?: string): Failure => ({
  ...fail(reason, message),
  code,
});
