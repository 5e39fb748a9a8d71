import { renderHook } from '@testing-library/react-native';

import { useLoad } from '../useLoad';

test('outcomes apply in the order loads end, except one that ends after a newer one has applied', async () => {
  const { result } = await renderHook(() => useLoad());
  const older = result.current.begin();
  const newer = result.current.begin();
  expect(older.isLatest()).toBe(false);
  expect(newer.isLatest()).toBe(true);

  // The older load ends first: it shows until the newer one ends.
  expect(older.mayApply()).toBe(true);
  expect(older.isShown()).toBe(true);
  expect(newer.mayApply()).toBe(true);
  expect(older.isShown()).toBe(false);

  // Two more: the later one ends first, then the earlier one ends and is dropped.
  const third = result.current.begin();
  const fourth = result.current.begin();
  expect(fourth.mayApply()).toBe(true);
  expect(third.mayApply()).toBe(false);
  expect(third.isShown()).toBe(false);
  // The one shown may apply again (its answer, then its flags).
  expect(fourth.mayApply()).toBe(true);
});

test('nothing applies once the screen has closed', async () => {
  const { result, unmount } = await renderHook(() => useLoad());
  const load = result.current.begin();
  await unmount();
  expect(load.isOpen()).toBe(false);
  expect(load.mayApply()).toBe(false);
  expect(load.isShown()).toBe(false);
});
