// What the scanner view says when no camera can be opened.
/** Why the camera could not be opened, in the merchant's words, from the browser's error. */
export function cameraProblemText(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return '相机权限被拒绝，请在设置中允许使用相机'
  if (name === 'NotReadableError' || name === 'AbortError' || name === 'TrackStartError')
    return '相机正被其他应用使用，请稍后再试'
  return '未检测到可用的相机'
}
