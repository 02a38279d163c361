// The pickup stations the store holds: which one is chosen, and how a station reads on one line.
import type { PickupStation } from '@/api/types'

/** Region and street as one line; a missing part is left out. */
export function stationText(station: Partial<PickupStation>): string {
  return `${station.areaInfo ?? ''}${station.address ?? ''}`
}

/** A copy of `list` in which only the station with `stationId` is chosen. */
export function chooseStation(list: readonly PickupStation[], stationId: PickupStation['stationId']): PickupStation[] {
  return list.map((station) => ({ ...station, isChoose: String(station.stationId) === String(stationId) }))
}

/** The chosen station (the last marked one), or an empty record when none is. */
export function chosenStation(list: unknown): Partial<PickupStation> {
  if (!Array.isArray(list)) return {}
  const marked = (list as PickupStation[]).filter((station) => station?.isChoose === true)
  return marked.length ? marked[marked.length - 1] : {}
}

/** True when the store holds no station list worth showing. */
export function needsStations(list: unknown): boolean {
  return !Array.isArray(list) || list.length === 0
}
