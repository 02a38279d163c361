/*
 * Mounts the card with different sets of slots and checks which of its parts are drawn, then
 * checks the optional background picture. Slots left out of a row are really absent, so the card
 * has to leave out their wrappers too.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import CpContentCard from './cp-content-card.vue'

type Slots = Partial<Record<'left' | 'right' | 'default' | 'bottom', () => ReturnType<typeof h>>>

/**
 * The outer call fixes the text; the function it returns is the slot itself, run by the card when
 * it renders.
 */
const slot = (text: string) => () => h('span', text)

describe('cp-content-card', () => {
  // Either side slot is enough for the header, and the dashed line goes with the header, not with
  // the footer: the last row has a footer but no line.
  it.each<[string, Slots, { header: boolean; bodyDivided: boolean; footer: boolean }]>([
    [
      'body only: no header row, no dashed line',
      { default: slot('B') },
      { header: false, bodyDivided: false, footer: false },
    ],
    ['left only', { left: slot('L'), default: slot('B') }, { header: true, bodyDivided: true, footer: false }],
    ['right only', { right: slot('R'), default: slot('B') }, { header: true, bodyDivided: true, footer: false }],
    ['body and footer', { default: slot('B'), bottom: slot('F') }, { header: false, bodyDivided: false, footer: true }],
  ])('%s', (_label, slots, expected) => {
    const card = mount(CpContentCard, { slots })
    expect(card.find('.cp-content-card__header').exists()).toBe(expected.header)
    expect(card.find('.cp-content-card__body').classes().includes('cp-content-card__divided')).toBe(
      expected.bodyDivided,
    )
    expect(card.find('.cp-content-card__bottom').exists()).toBe(expected.footer)
    // Checked per side, so 'left only' must draw a header without an empty right part.
    expect(card.find('.cp-content-card__left').exists()).toBe(!!slots.left)
    expect(card.find('.cp-content-card__right').exists()).toBe(!!slots.right)
  })

  it('showBg lays the card picture behind the content', () => {
    expect(mount(CpContentCard).find('img').exists()).toBe(false)
    expect(
      mount(CpContentCard, { props: { showBg: true } })
        .find('.cp-content-card__bg')
        .attributes('src'),
    ).toMatch(/\/content-card-bg\.png$/)
  })
})
