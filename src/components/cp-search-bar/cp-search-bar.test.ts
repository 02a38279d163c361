/*
 * Mounts the search bar in the document and checks what it tells its parent: typing only updates
 * the model, while a tap on the button or a submit of the form emits search. mountBar plays the
 * parent, feeding each update back as a prop, so typed text can be read from the wrapper's props.
 * The other cases read the rendered caption, placeholder and end slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import CpSearchBar from './cp-search-bar.vue'

function mountBar(props: Record<string, unknown> = {}, slots = {}) {
  // The update handler names wrapper before mount has returned it; this works as long as no update
  // is emitted during mounting itself.
  const wrapper = mount(CpSearchBar, {
    props: {
      modelValue: '',
      'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }),
      inputTest: 'kw',
      buttonTest: 'go',
      ...props,
    },
    slots,
    attachTo: document.body,
  })
  return wrapper
}

describe('cp-search-bar', () => {
  it('typing updates the text and never searches; one button tap searches once', async () => {
    const wrapper = mountBar()
    await wrapper.find('[data-test="kw"]').setValue(' 苹果')
    expect(wrapper.props('modelValue')).toBe(' 苹果')
    expect(wrapper.emitted('search')).toBeUndefined()
    await wrapper.find('[data-test="go"]').trigger('click')
    expect(wrapper.emitted('search')).toHaveLength(1)
    wrapper.unmount()
  })

  it('every search bar runs from the keyboard’s action key: a search field whose submit searches and stays on the page', async () => {
    const wrapper = mountBar()
    const input = wrapper.find('[data-test="kw"]')
    expect(input.attributes()).toMatchObject({ type: 'search', enterkeyhint: 'search' })
    // The event must be cancelable: on any other event preventDefault has no effect and
    // defaultPrevented would stay false.
    const submit = new Event('submit', { cancelable: true })
    wrapper.find('form').element.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
    expect(wrapper.emitted('search')).toHaveLength(1)
  })

  it.each([
    [{}, '搜索', '请输入搜索内容'],
    [{ buttonText: '查询', placeholder: '请输入订单号' }, '查询', '请输入订单号'],
  ])('caption and placeholder %o', (props, caption, placeholder) => {
    const wrapper = mountBar(props)
    expect(wrapper.find('[data-test="go"]').text()).toBe(caption)
    expect(wrapper.find('[data-test="kw"]').attributes('placeholder')).toBe(placeholder)
  })

  it('the end slot follows the field, outside it', () => {
    const wrapper = mountBar({}, { end: () => h('span', { class: 'link' }, '筛选') })
    const children = [...wrapper.element.children]
    // Comparing the whole list of children checks the order and also that nothing else sits beside
    // the field.
    expect(children.map((el) => el.className)).toEqual(['cp-search-bar__field', 'link'])
    expect(wrapper.find('.cp-search-bar__field .link').exists()).toBe(false)
  })
})
