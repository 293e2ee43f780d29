import { createElement, memo, type ComponentType } from 'react';

/**
 * A stand-in for a component that notes each of its draws (by the test id it is given, or by
 * `name`) and draws the real one, for tests of what a change redraws. `memoised` when the real
 * one is, so that the stand-in is drawn exactly when the real one would be.
 */
function countDraws<P extends { testID?: string }>(
  Real: ComponentType<P>,
  drawn: () => (string | undefined)[],
  { name, memoised = false }: { name?: string; memoised?: boolean } = {},
): ComponentType<P> {
  const Counted = (props: P) => {
    drawn().push(name ?? props.testID);
    return createElement(Real as ComponentType<object>, props as object);
  };
  return memoised ? memo(Counted) : Counted;
}

/**
 * The module named from the app's folder ("controls/VamuTextInput") with one of its components
 * counted, for a `jest.mock` factory: a factory may only reach its own file's `mock` variables.
 */
export function countedModule(
  modulePath: string,
  component: string,
  drawn: () => (string | undefined)[],
  options?: { name?: string; memoised?: boolean },
): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(`../${modulePath}`);
  return { ...actual, [component]: countDraws(actual[component] as ComponentType, drawn, options) };
}
