/** A password screen without its one-time code (it never travels in an address) asks again. */
export const CODE_GONE_MESSAGE = 'The OTP is no longer available. Please request a new OTP.';
