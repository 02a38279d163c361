/*
 * Runs the station helpers over tables of inputs and expected results, from full records to
 * missing lists. The cases share one list of stations, so they hold only while no helper changes
 * it in place. One case guards that directly by comparing the list with a copy taken earlier.
 */
import { describe, expect, it } from 'vitest'
import type { PickupStation } from '@/api/types'
import { chooseStation, chosenStation, needsStations, stationText } from './station'

/**
 * The third row has a text id and neither region nor mark, so id matching and absent fields get
 * exercised too.
 */
const stations: PickupStation[] = [
  { stationId: 1, areaInfo: '浙江省杭州市下城区', address: '中山北路 570 号', isChoose: true },
  { stationId: 2, areaInfo: '浙江省杭州市滨江区', address: '闻涛路 1766 号', isChoose: false },
  { stationId: '3', address: '文一西路 969 号' },
]

describe('stationText', () => {
  it.each([
    [{ areaInfo: '浙江省杭州市', address: '莫干山路 100 号' }, '浙江省杭州市莫干山路 100 号'],
    [{ address: '莫干山路 100 号' }, '莫干山路 100 号'],
    [{ areaInfo: '浙江省杭州市' }, '浙江省杭州市'],
    [{}, ''],
  ])('%j → %s', (station, text) => {
    expect(stationText(station)).toBe(text)
  })
})

describe('chooseStation', () => {
  // Ids are compared as strings, so 3 finds '3'. An unknown id such as 99 still clears the old
  // mark, leaving nothing chosen.
  it.each([
    ['another station', 2, [false, true, false]],
    ['the chosen one again', 1, [true, false, false]],
    ['a text id matching a text id', '3', [false, false, true]],
    ['a number matching a text id', 3, [false, false, true]],
    ['an unknown id', 99, [false, false, false]],
  ])('%s', (_name, id, marks) => {
    expect(chooseStation(stations, id).map((s) => s.isChoose)).toEqual(marks)
  })

  it('leaves the store list untouched and keeps order and fields', () => {
    // The deep copy must be taken before the call; a mere reference would change along with the
    // list and hide a mutation.
    const before = JSON.parse(JSON.stringify(stations)) as PickupStation[]
    const next = chooseStation(stations, 2)
    expect(stations).toEqual(before)
    expect(next.map((s) => s.stationId)).toEqual([1, 2, '3'])
    expect(next[1]).toMatchObject({ areaInfo: '浙江省杭州市滨江区', address: '闻涛路 1766 号' })
  })
})

describe('chosenStation', () => {
  it.each([
    ['the marked one', stations, 1],
    ['the last of several marked', [{ ...stations[0] }, { ...stations[1], isChoose: true }], 2],
  ])('%s', (_name, list, id) => {
    expect(chosenStation(list).stationId).toBe(id)
  })

  // The last row holds a marked station, yet a non-array gives {} without being searched.
  it.each([
    ['none marked', [{ stationId: 1 }, { stationId: 2, isChoose: false }]],
    ['an empty list', []],
    ['no list at all', undefined],
    ['a record instead of a list', { list: stations }],
  ])('%s gives an empty record', (_name, list) => {
    expect(chosenStation(list)).toEqual({})
  })
})

describe('needsStations', () => {
  it.each([
    [[], true],
    [undefined, true],
    [{}, true],
    [stations, false],
  ])('%j → %s', (list, needed) => {
    expect(needsStations(list)).toBe(needed)
  })
})
