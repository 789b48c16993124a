/*
 * Drives State without rendering, by calling attach, leaveTree and mountFirstTime directly in
 * place of the screen host. The stage goes from none to on the stack to gone, and setState is
 * accepted only in the middle one. While unmounted, a page on the stack keeps its fields but gives
 * up its navigator.
 */
import { State, StateNotInTreeError } from './State';

class Counter extends State {
  count = 0;
  starts = 0;
  override initState(): void {
    this.starts++;
  }
  build() {
    return null as never;
  }
}

describe('a page state through its life', () => {
  test('mounted: an update is stored and rebuilt; parked: stored, built at the next mount; gone: refused', () => {
    const state = new Counter();
    const rebuild = jest.fn();
    state.attach(rebuild);
    state.setState(() => state.count++);
    expect([state.count, rebuild.mock.calls.length]).toEqual([1, 1]);

    state.attach(undefined);
    state.setState(() => state.count++);
    // Parking cleared the rebuild callback, so the count goes up to 2 while rebuild stays at 1
    // call.
    expect([state.count, rebuild.mock.calls.length, state.inTree]).toEqual([2, 1, true]);

    state.leaveTree();
    expect(() => state.setState(() => state.count++)).toThrow(StateNotInTreeError);
    // setState checks the stage before it runs the update, so a refused update changes no field.
    expect([state.count, state.inTree]).toEqual([2, false]);
  });

  test('unmounted, it keeps nothing of the navigator: its navigation finds no pages and opens none', () => {
    const state = new Counter();
    const navigation = { push: jest.fn(), dispatch: jest.fn(), getState: jest.fn() };
    state.context = {
      window: { width: 360, height: 640 },
      frame: { width: 360, height: 640 },
      navigation,
      pageKey: 'home',
    };
    state.attach(jest.fn());
    expect(state.context.navigation).toBe(navigation);

    state.attach(undefined);
    expect(state.context.navigation).not.toBe(navigation);
    expect(state.context.navigation.getState()).toBeUndefined();
    state.context.navigation.push('NuboHome');
    expect(navigation.push).not.toHaveBeenCalled();
    // Only navigation is swapped out; the rest of the context is copied over.
    expect(state.context.pageKey).toBe('home');
  });

  test('a state that was never on a page refuses updates', () => {
    expect(() => new Counter().setState(() => {})).toThrow(StateNotInTreeError);
  });

  test('the insertion hook runs at the first mount only', () => {
    const state = new Counter();
    state.mountFirstTime();
    state.mountFirstTime();
    expect(state.starts).toBe(1);
  });
});
