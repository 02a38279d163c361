/*
 * Checks which row the select list marks as chosen and what a tap on a row emits. The rows are
 * read through their ARIA attributes, so a case depends on what the list announces and not on its
 * styling. The list takes its value as a prop, and one case hands the emitted key back to it as a
 * parent would.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CpSelectList from './cp-select-list.vue'

const reasons = [
  { reasonId: 1, content: '不想要了' },
  { reasonId: 2, content: '缺货' },
]

function mountList(value: string | number | undefined, option: Record<string, unknown>[] = reasons) {
  return mount(CpSelectList, { props: { value, option, valueKey: 'reasonId', labelKey: 'content' } })
}

/**
 * Labels of the checked rows in page order; an empty array means no row is marked.
 */
const chosenLabels = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('[aria-checked="true"]').map((row) => row.text())

describe('cp-select-list', () => {
  it.each<[string, string | number | undefined, Record<string, unknown>[], string[]]>([
    ['numeric key matches the number', 2, reasons, ['缺货']],
    ['a text "2" does not match a numeric key', '2', reasons, []],
    [
      'text keys match text',
      'b',
      [
        { reasonId: 'a', content: 'A' },
        { reasonId: 'b', content: 'B' },
      ],
      ['B'],
    ],
    ['no value marks nothing', undefined, reasons, []],
  ])('%s', (_label, value, option, chosen) => {
    expect(chosenLabels(mountList(value, option))).toEqual(chosen)
  })

  it('a tap emits input with the key unchanged, then change with the record', async () => {
    const wrapper = mountList(undefined)
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    // The outer array holds the events and the inner one the arguments of each: one input event
    // carrying the number 2, not the text "2".
    expect(wrapper.emitted('input')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[reasons[1]]])
  })

  it('the emitted key, bound back, marks the tapped row', async () => {
    const wrapper = mountList(undefined)
    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    // Takes the first argument of the first input event, here 1, and binds it as the new value.
    await wrapper.setProps({ value: wrapper.emitted<[number]>('input')![0][0] })
    expect(chosenLabels(wrapper)).toEqual(['不想要了'])
    expect(wrapper.find('[aria-checked="true"] img').attributes('src')).toMatch(/icon-radio-blue\.png$/)
    expect(wrapper.find('[aria-checked="false"] img').attributes('src')).toMatch(/icon-radio-grey\.png$/)
  })

  it('uses value and label by default', () => {
    const wrapper = mount(CpSelectList, { props: { value: 'x', option: [{ value: 'x', label: '甲' }] } })
    expect(wrapper.text()).toBe('甲')
    expect(chosenLabels(wrapper)).toEqual(['甲'])
  })
})
