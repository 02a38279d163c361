/**
 * Types the guard that decides whether a phone build may go on.
 */
export declare const SERVICE_SETTINGS: string[]
export declare function insecureSettings(env: Record<string, string | undefined>): string[]
export declare function releaseGuard(
  env: Record<string, string | undefined>,
  allowHttp: string | undefined,
): { ok: boolean; message: string }
