/*
 * Mounts the drop-down and checks what it draws and which events it emits: toggle, choose and
 * dismiss. Whether it is open is a prop, so a test opens or closes it through `open` and reads the
 * component's requests from `wrapper.emitted`. The dismiss tests raise bubbling pointerdown events
 * on real page elements, so they attach the component to the document and remove what they added
 * at the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CpDropDown from './cp-drop-down.vue'

const options = [
  { label: '全部', value: 0, isChoose: false },
  { label: '在售', value: 1, isChoose: true },
]

/**
 * Props given by a test are spread last, so they win over the shared ones.
 */
const dropDown = (props: Record<string, unknown> = {}) =>
  mount(CpDropDown, {
    props: { caption: '商品状态', options, captionTest: 'state-filter', optionsTest: 'state-options', ...props },
  })

describe('cp-drop-down', () => {
  it.each([
    [false, 'color: var(--app-text);'],
    [true, 'color: var(--app-primary);'],
  ])('chosen %s: the caption is drawn with %s', (chosen, style) => {
    expect(dropDown({ chosen }).find('[data-test="state-filter"] span').attributes('style')).toBe(style)
  })

  it('lists its options only while open, the chosen one marked', () => {
    expect(dropDown().find('[data-test="state-options"]').exists()).toBe(false)
    const open = dropDown({ open: true, markImage: 'http://oss/iocn-blue-choose.png' })
    const items = open.findAll('[role="option"]')
    expect(items.map((item) => [item.text(), item.attributes('aria-selected'), item.find('img').exists()])).toEqual([
      ['全部', 'false', false],
      ['在售', 'true', true],
    ])
    // Without a `markImage` the chosen option, the second one, is marked by Vant's success icon
    // instead of a picture.
    expect(dropDown({ open: true }).findAll('[role="option"]')[1].find('.van-icon-success').exists()).toBe(true)
  })

  it('the caption asks to toggle; a label asks to choose it and does not toggle as well', async () => {
    const wrapper = dropDown({ open: true })
    await wrapper.find('[data-test="state-filter"]').trigger('click')
    await wrapper.findAll('[role="option"]')[0].trigger('click')
    // Two clicks were made, so a count of one shows that the click on the option added no toggle
    // of its own.
    expect(wrapper.emitted('toggle')).toHaveLength(1)
    expect(wrapper.emitted('choose')).toEqual([[options[0]]])
  })

  it('while open, a tap anywhere outside asks to close it; a tap on itself does not', async () => {
    const outside = document.createElement('button')
    document.body.appendChild(outside)
    const wrapper = mount(CpDropDown, { props: { caption: '商品状态', options, open: true }, attachTo: document.body })
    // The event has to bubble, or a listener higher up in the document would not hear of it.
    wrapper.find('[role="option"]').element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(wrapper.emitted('dismiss')).toBeUndefined()
    outside.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
    await wrapper.setProps({ open: false })
    outside.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // The count stays at one: once `open` is false, the same outside tap emits nothing more.
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
    wrapper.unmount()
    outside.remove()
  })

  it('in a group, a tap on the other drop-down leaves it open; a tap outside the group closes it', () => {
    const group = document.createElement('div')
    // This attribute on a common ancestor is what makes two drop-downs a group; both the other
    // button and the component's host sit under it.
    group.setAttribute('data-drop-down-group', '')
    const other = group.appendChild(document.createElement('button'))
    const host = group.appendChild(document.createElement('div'))
    const outside = document.createElement('button')
    document.body.append(group, outside)
    const wrapper = mount(CpDropDown, { props: { caption: '商品状态', options, open: true }, attachTo: host })
    other.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(wrapper.emitted('dismiss')).toBeUndefined()
    outside.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
    wrapper.unmount()
    group.remove()
    outside.remove()
  })
})
