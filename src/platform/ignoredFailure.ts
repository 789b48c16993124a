/**
 * Whether ignored failures are told: in a development build only. Jest runs the app as one too
 * (`__DEV__` is set there), and its tests stay silent.
 */
const TOLD_HERE = __DEV__ && process.env.NODE_ENV !== 'test';

const told = new WeakSet<object>();

/**
 * What the app does with a failure that it ignores by design (a page then keeps waiting, the
 * system font stands in for a face, the window keeps its orientation): nothing a user sees. In a
 * development build the developer is told of each failure once, on the console's debug level,
 * with `what` failed, so that a page that waits says why.
 */
export function ignoreFailure(what: string): (failure: unknown) => void {
  return (failure) => {
    if (!TOLD_HERE) return;
    if (typeof failure === 'object' && failure !== null) {
      if (told.has(failure)) return;
      told.add(failure);
    }
    console.debug(`Nubo ignores a failure, as designed: ${what}`, failure);
  };
}
