// Stand-ins for platform modules, for `vi.mock(path, () => import('@/test/mocks').then((m) => m.x()))`.
import { vi } from 'vitest'

/** Page navigation that records its calls and goes nowhere. */
export function navigationMock() {
  return {
    navigateTo: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    reLaunch: vi.fn(() => Promise.resolve()),
    restartAt: vi.fn(() => Promise.resolve()),
    backOver: vi.fn(() => Promise.resolve()),
  }
}

/** Toasts, dialogs and the loading indicator, recorded and never shown. */
export function feedbackMock() {
  return {
    showToast: vi.fn(),
    keepToastForNextMove: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(),
  }
}
