import { useLoaderData } from 'expo-router';

/**
 * The route's data (its `loader`'s answer, see src/api/pageAnswer.ts): in the
 * page the server rendered, and from the web server when the screen is opened
 * inside the app. The screen holds its first drawing until it comes; each
 * screen decides whether the answer fits (`servedStart`).
 */
export function useRouteData(): unknown {
  return useLoaderData();
}
