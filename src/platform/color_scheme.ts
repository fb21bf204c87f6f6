/** The device's light or dark preference, followed live. */
const query = () => window.matchMedia('(prefers-color-scheme: dark)');

export function deviceIsDark(): boolean {
  return query().matches;
}

export function subscribeDeviceColorScheme(onChange: () => void): () => void {
  const q = query();
  q.addEventListener('change', onChange);
  return () => q.removeEventListener('change', onChange);
}
