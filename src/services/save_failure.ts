/**
 * What the user reads when a game could not be written: "Game not saved: " and the reason in
 * plain words. Every save that fails, the one the user asked for and the automatic ones alike,
 * says it through this one wording, so a failure is never silent and never reads as success.
 */

import { STORAGE_TIMEOUT } from '../platform/files';

// The error a file operation fails with when the storage does not answer in time.
export { STORAGE_TIMEOUT, StorageTimeoutError } from '../platform/files';

function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error) {
    const name = (error as { name: unknown }).name;
    if (typeof name === 'string') return name;
  }
  return '';
}

function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}

/** The reason a write failed, in plain words, lower case, without a final full stop. */
export function saveFailureReason(error: unknown): string {
  const name = errorName(error);
  const message = errorMessage(error);
  // Engines name a full store differently: the DOMException name, Firefox's old code name,
  // or only a message once a plugin has wrapped the error.
  if (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    /quota|storage is full|disk is full|no space/i.test(message)
  ) {
    return "the phone's storage is full";
  }
  if (name === STORAGE_TIMEOUT) return "the phone's storage did not answer";
  return "the phone's storage refused it";
}

/** The snack bar's text for a save that failed. */
export function gameNotSavedText(error: unknown): string {
  return `Game not saved: ${saveFailureReason(error)}.`;
}
