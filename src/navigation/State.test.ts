/*
 * Takes a `State` through mounting, parking and leaving the stack, without React, by calling the
 * methods that the screen host and the stack call.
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

    // Unmounted but still on the stack: the count goes to 2 while the rebuild calls stay at 1.
    state.attach(undefined);
    state.setState(() => state.count++);
    expect([state.count, rebuild.mock.calls.length, state.inTree]).toEqual([2, 1, true]);

    state.leaveTree();
    // The refusal comes before the update runs, so the count stays at 2.
    expect(() => state.setState(() => state.count++)).toThrow(StateNotInTreeError);
    expect([state.count, state.inTree]).toEqual([2, false]);
  });

  test('a state that was never on a page refuses updates', () => {
    expect(() => new Counter().setState(() => {})).toThrow(StateNotInTreeError);
  });

  test('the insertion hook runs at the first mount only', () => {
    const state = new Counter();
    state.mountFirstTime();
    // A covered page can be mounted again, which must not repeat its start.
    state.mountFirstTime();
    expect(state.starts).toBe(1);
  });
});
