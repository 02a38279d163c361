/*
 * Mounts the chip group with one chosen and one unchosen entry, then checks the roles and states
 * it announces and the event a tap sends. The chosen entry is decided by the list passed in, not
 * by the component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CpChipGroup from './cp-chip-group.vue'

const list = [
  { name: '全部', val: 1, isChoose: true },
  { name: '待付款', val: 10, isChoose: false },
]

describe('cp-chip-group', () => {
  it.each([
    ['tabs', 'tablist', 'tab', 'aria-selected'],
    ['segments', 'tablist', 'tab', 'aria-selected'],
    ['chips', undefined, 'checkbox', 'aria-checked'],
  ] as const)('%s: the group is a %s of %s items telling their choice by %s', (variant, groupRole, itemRole, state) => {
    const wrapper = mount(CpChipGroup, { props: { list, variant } })
    // For chips the expected role is undefined: the group carries no `role` attribute.
    expect(wrapper.attributes('role')).toBe(groupRole)
    const items = wrapper.findAll('.cp-chip-group__item')
    expect(
      items.map((item) => [item.text(), item.attributes('role'), item.attributes(state), item.classes('is-chosen')]),
    ).toEqual([
      ['全部', itemRole, 'true', true],
      ['待付款', itemRole, 'false', false],
    ])
  })

  it('tells which entry was tapped and leaves the choosing to the page', async () => {
    const wrapper = mount(CpChipGroup, { props: { list } })
    await wrapper.findAll('.cp-chip-group__item')[1].trigger('click')
    // One event with two arguments: the tapped entry and its index, 1. The list was not changed in
    // answer, so '全部' stays chosen.
    expect(wrapper.emitted('choose')).toEqual([[list[1], 1]])
    expect(wrapper.findAll('.is-chosen').map((item) => item.text())).toEqual(['全部'])
  })
})
