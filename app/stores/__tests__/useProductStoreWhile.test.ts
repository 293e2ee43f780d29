/*
 * Checks that a hook reading the search text ignores store changes while inactive and picks up the
 * missed value once reactivated.
 */
import { act, renderHook } from '@testing-library/react-native';

import { productStore, searchProducts, useProductStoreWhile } from '../useProductStore';

it('follows the search only while active, and catches up when active again', () => {
  searchProducts('ri');
  let renders = 0;
  const { result, rerender } = renderHook(
    ({ active }: { active: boolean }) => {
      renders += 1;
      return useProductStoreWhile(active, (s) => s.searchKey);
    },
    { initialProps: { active: true } },
  );
  expect(result.current).toBe('ri');

  rerender({ active: false });
  // Taken after the rerender that switched the hook off, so equality below proves the search
  // change itself caused no render.
  const before = renders;
  act(() => searchProducts('rice'));
  expect(result.current).toBe('ri');
  expect(renders).toBe(before);

  rerender({ active: true });
  expect(result.current).toBe('rice');
  act(() => productStore.getState().setSearchKey(''));
  expect(result.current).toBe('');
});
