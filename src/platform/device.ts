/** What kind of device the app runs on, for the few behaviours that differ by system. */
import { Capacitor } from '@capacitor/core';

/**
 * True on iPhone, iPod and iPad, in the native shell and in Safari (or any browser there, all
 * of which are WebKit). iPadOS presents itself as a desktop Mac; its touch points give it away.
 */
export function isIOS(): boolean {
  if (Capacitor.getPlatform() === 'ios') return true;
  if (typeof navigator === 'undefined') return false;
  const ua = navigator.userAgent;
  if (/\b(iPhone|iPad|iPod)\b/.test(ua)) return true;
  return /\bMacintosh\b/.test(ua) && navigator.maxTouchPoints > 1;
}
