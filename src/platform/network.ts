// Whether the services can be reached: the device's own online/offline events, and what requests find out.
import { readonly, ref, type Ref } from 'vue'

/** What the app says when the device cannot reach anything. */
export const OFFLINE_MESSAGE = '网络不可用，请检查网络设置'

/** While a failed request is the only sign of being offline, a small request asks again this often (ms). */
export const PROBE_DELAYS = [5000, 10000, 20000, 30000] as const

export interface NetworkOptions {
  /** An address of the services; any HTTP answer from it counts as being online again. */
  probeUrl?: string
}

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)
const reconnectHooks = new Set<() => void>()
let probeUrl: string | undefined
let probeTimer: ReturnType<typeof setTimeout> | undefined
let probeRound = 0
let started = false

function setOnline(next: boolean): void {
  if (online.value === next) return
  online.value = next
  if (next) {
    stopProbe()
    for (const hook of [...reconnectHooks]) hook()
  }
}

function stopProbe(): void {
  if (probeTimer !== undefined) clearTimeout(probeTimer)
  probeTimer = undefined
  probeRound = 0
}

function scheduleProbe(): void {
  if (!probeUrl || probeTimer !== undefined || online.value) return
  const delay = PROBE_DELAYS[Math.min(probeRound, PROBE_DELAYS.length - 1)]
  probeRound += 1
  probeTimer = setTimeout(() => {
    probeTimer = undefined
    // The device itself says it is offline: its online event will tell when that ends.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return
    // An opaque answer is enough: it came over the network.
    fetch(probeUrl!, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).then(
      () => setOnline(true),
      () => scheduleProbe(),
    )
  }, delay)
}

/** Listens to the device's online and offline events; call once at start. */
export function startNetworkWatch(options: NetworkOptions = {}): void {
  probeUrl = options.probeUrl
  if (started || typeof window === 'undefined') return
  started = true
  window.addEventListener('online', () => setOnline(true))
  window.addEventListener('offline', () => {
    stopProbe()
    setOnline(false)
  })
}

/** A request got no answer because the network failed (not a time-out, not a refusal). */
export function reportNetworkFailure(): void {
  setOnline(false)
  scheduleProbe()
}

/** A request got an answer, whatever it said. */
export function reportNetworkAnswer(): void {
  setOnline(true)
}

/** Whether the services can be reached, as far as the app knows. */
export function useOnline(): Readonly<Ref<boolean>> {
  return readonly(online)
}

export function isOnline(): boolean {
  return online.value
}

/** Runs `hook` each time the connection comes back; returns the way to stop. */
export function onReconnect(hook: () => void): () => void {
  reconnectHooks.add(hook)
  return () => reconnectHooks.delete(hook)
}
