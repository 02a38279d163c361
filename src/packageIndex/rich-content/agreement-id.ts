/** The agreement id of the route as a number; undefined for anything but plain digits. */
export function agreementId(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) return undefined
  return Number(raw)
}
