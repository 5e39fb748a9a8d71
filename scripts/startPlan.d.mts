export type StartPlan =
  | { error: string }
  | {
      servicePort: string;
      devPort: string;
      /** The stand-in service's settings, or null when the app uses the user's own service. */
      service: { PORT: string; HOST: string; PUBLIC_ORIGIN: string } | null;
      /** The arguments of `expo start` and what its environment adds. */
      devArgs: string[];
      devEnv: { REACT_NATIVE_PACKAGER_HOSTNAME?: string; EXPO_PUBLIC_API_URL?: string };
      /** What is printed once, in order; `warn` lines go to stderr. */
      lines: { warn: boolean; text: string }[];
    };

export function planStart(input: { env: Record<string, string | undefined>; lan: string | null; args: string[] }): StartPlan;
