// The push service's client id of this device, sent at sign-in.

export interface PushClientInfo {
  /** Empty when the device has no push service (a browser). */
  clientid: string
}

export type PushClientProvider = () => Promise<PushClientInfo>

// A browser has no push service: the sign-in goes on with an empty id.
const browserProvider: PushClientProvider = () => Promise.resolve({ clientid: '' })

let provider: PushClientProvider = browserProvider

/** The native shell puts its own provider here when it starts. */
export function setPushClientProvider(next: PushClientProvider | undefined): void {
  provider = next ?? browserProvider
}

/** Answers once the push service does; never answers when it does not. */
export function getPushClientInfo(): Promise<PushClientInfo> {
  return provider()
}
