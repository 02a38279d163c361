/**
 * For `vi.waitFor` on what comes after a lazily loaded chunk (dialogs, toasts, pages): in a full, parallel test run
 * the first load of such a chunk can take longer than the default second. Under the test's own 5 s.
 */
export const LAZY_WAIT = { timeout: 4_000 } as const
