import type { ComponentType } from 'react';

import { NotFoundView } from '@/shell/NotFoundView';

/**
 * The list benchmark's screen. It exists only in a build made with
 * EXPO_PUBLIC_BENCH=1: the setting is written into the bundle at build time,
 * so elsewhere the require below is folded away together with the bench code
 * and its list library, and the path shows the not-found view.
 */
const BenchListScreen: ComponentType | null =
  process.env.EXPO_PUBLIC_BENCH === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/listings/bench/BenchListScreen') as typeof import('@/listings/bench/BenchListScreen')).BenchListScreen
    : null;

export default BenchListScreen ?? NotFoundView;
