// Whether the first-run consent was given; kept apart from the dialog so that a start with consent
// already given never loads the dialog's code.
import { CONSENT_STORAGE_KEY, CONSENT_VERSION } from '../app-config';
import { getStorage } from './storage';

export interface ConsentRecord {
  version: string;
  agreedAt: number;
}

/** Consent counts only for the configured version; any other version asks again. */
export function hasConsent(): boolean {
  const rec = getStorage<ConsentRecord>(CONSENT_STORAGE_KEY);
  return !!rec && typeof rec === 'object' && rec.version === CONSENT_VERSION;
}
