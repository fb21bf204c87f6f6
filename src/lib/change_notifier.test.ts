/*
 * Checks the lifecycle and notification rules on two small subclasses. Counted writes the value of
 * `mounted` into its log from both hooks, so one array shows how often each hook ran and on which
 * side of the flag change. The notifier cases count calls on mock listeners and compare the
 * version.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ScreenState } from './change_notifier';

class Counted extends ScreenState {
  readonly log: string[] = [];
  override initState(): void {
    this.log.push(`init mounted=${this.mounted}`);
  }
  override dispose(): void {
    this.log.push(`dispose mounted=${this.mounted}`);
  }
}

describe('the mount rule', () => {
  it('runs initState once per mount and dispose once per unmount, and a state may be mounted again', () => {
    const state = new Counted();
    // Not yet mounted, so this leaves no entry: the log starts with init.
    state.unmount();
    expect(state.mount()).toBe(state);
    state.mount();
    state.unmount();
    state.unmount();
    state.mount();
    expect(state.log).toEqual(['init mounted=true', 'dispose mounted=false', 'init mounted=true']);
    expect(state.mounted).toBe(true);
  });

  it('every notification bumps the version and reaches each listener once, also one removed meanwhile', () => {
    const notifier = new (class extends ChangeNotifier {
      ping() {
        this.notifyListeners();
      }
    })();
    // `first` removes `second` during the notification, yet `second` is still called because
    // notifyListeners walks a copy of the set.
    const second = vi.fn();
    const first = vi.fn(() => notifier.removeListener(second));
    const unsubscribe = notifier.subscribe(first);
    notifier.addListener(second);
    notifier.ping();
    expect([first, second].map((l) => l.mock.calls.length)).toEqual([1, 1]);
    unsubscribe();
    notifier.ping();
    expect([first, second].map((l) => l.mock.calls.length)).toEqual([1, 1]);
    expect(notifier.version).toBe(2);
  });

  it('setState runs its change, then tells the view', () => {
    const state = new Counted().mount();
    const seen: number[] = [];
    let value = 0;
    // Reads `value` when called: 7, not 0, shows the change ran before the notification.
    state.addListener(() => seen.push(value));
    state.setState(() => (value = 7));
    expect(seen).toEqual([7]);
  });
});
