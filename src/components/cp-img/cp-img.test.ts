/*
 * Checks how the image component loads its picture and when it shows a placeholder in its place.
 * Attributes are read off the rendered `img`, and a failed load is played by triggering its error
 * event, so no test depends on the network.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CpImg from './cp-img.vue'

describe('cp-img', () => {
  it('draws the picture, to be loaded when it comes near the screen', () => {
    const img = mount(CpImg, { props: { src: 'https://img.test/a.png' } }).find('img')
    expect(img.attributes()).toMatchObject({ src: 'https://img.test/a.png', loading: 'lazy', decoding: 'async' })
    // With no priority asked for, the attribute is left off altogether.
    expect(img.attributes('fetchpriority')).toBeUndefined()
  })

  it('a picture of the first screen loads at once, with the priority asked for', () => {
    const img = mount(CpImg, { props: { src: 'https://img.test/banner.png', eager: true, priority: 'high' } }).find(
      'img',
    )
    expect(img.attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
  })

  it('a picture that fails gives way to the placeholder, with the classes of the picture; a new address is tried again', async () => {
    const wrapper = mount(CpImg, { props: { src: 'https://img.test/missing.png' }, attrs: { class: 'card__img' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    // The caller's class must move to the placeholder too, or a layout that sizes the picture by
    // it would break when the load fails.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['cp-img', 'cp-img--placeholder', 'card__img']))
    expect(wrapper.find('.van-icon-photo').exists()).toBe(true)

    // A failure holds for the address that failed, not for the component: a new `src` brings the
    // `img` back.
    await wrapper.setProps({ src: 'https://img.test/b.png' })
    expect(wrapper.find('img').attributes('src')).toBe('https://img.test/b.png')
    expect(wrapper.classes()).toContain('card__img')
  })

  it.each([[''], [undefined]])('without an address (%j) it shows the placeholder', (src) => {
    const wrapper = mount(CpImg, { props: { src } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.classes()).toContain('cp-img--placeholder')
  })
})
