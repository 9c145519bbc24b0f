// Input patterns the forms share.

/** A mainland mobile number: 11 digits starting 13-19. */
export const PHONE_RE = /^1[3-9]\d{9}$/;
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
