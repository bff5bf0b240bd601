/*
 * Mounts five small layout components and checks what each puts in the DOM for given props and
 * slots: which parts appear, which element and classes they get, and which events a tap emits.
 * Slots are filled with `h` render functions, so no test needs a template. Most elements are found
 * by `data-test`, in several cases under a name passed in as a prop, so those props are under test
 * as well.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import FormSection from './FormSection.vue'
import MediaTile from './MediaTile.vue'
import ParameterError from './ParameterError.vue'
import ScreenColumn from './ScreenColumn.vue'
import SubmitBar from './SubmitBar.vue'

describe('ScreenColumn', () => {
  it('draws the top band only when the top slot is given, and scrolls the body under it', () => {
    const withTop = mount(ScreenColumn, { slots: { top: () => h('input', { 'data-test': 'search' }), default: () => h('p', 'rows') } })
    expect(withTop.find('.screen-column__top [data-test="search"]').exists()).toBe(true)
    expect(withTop.get('.screen-column__body').text()).toBe('rows')

    // A screen that shows no top (a device's own warnings) leaves out the slot: no empty white band.
    const without = mount(ScreenColumn, { slots: { default: () => h('p', 'rows') } })
    // Leaving the slot out is what removes the band, so a screen must not pass a `top` slot that
    // renders nothing and expect the same.
    expect(without.find('.screen-column__top').exists()).toBe(false)
  })

  it('marks a busy body for assistive technology and against taps; a content that scrolls itself gets no body', () => {
    const busy = mount(ScreenColumn, { props: { busy: true, bodyTest: 'scroller' }, slots: { default: () => h('p', 'rows') } })
    const body = busy.get('[data-test="scroller"]')
    expect(body.attributes('aria-busy')).toBe('true')
    // The class is checked beside `aria-busy` because the two serve different ends: the attribute
    // informs assistive technology, while the class is the hook for styling.
    expect(body.classes()).toContain('screen-column__body--busy')

    const own = mount(ScreenColumn, { props: { scroll: false }, slots: { default: () => h('div', { class: 'own-scroller' }) } })
    expect(own.find('.screen-column__body').exists()).toBe(false)
    // The child combinator matters: the content must sit directly in the column, with no wrapper
    // between that could become a second scroller.
    expect(own.find('.screen-column > .own-scroller').exists()).toBe(true)
  })
})

describe('SubmitBar', () => {
  it.each([
    { name: 'at rest', submitting: false, disabled: false, emits: 1 },
    { name: 'while sending', submitting: true, disabled: true, emits: 0 },
  ])('$name: the button is disabled only while the form is sent, and a tap sends it otherwise', async ({ submitting, disabled, emits }) => {
    const bar = mount(SubmitBar, { props: { label: '提交', submitting } })
    const button = bar.get('[data-test="submit"]')
    // A present `disabled` attribute reads as an empty string, which is falsy, so presence is
    // tested against undefined.
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    await button.trigger('click')
    // `emitted` gives undefined for an event that never fired; the empty list turns that into a
    // count of 0 for the sending case.
    expect(bar.emitted('submit') ?? []).toHaveLength(emits)
  })

  it('stands in the form where asked, sends the enclosing form, and carries its own name and content', () => {
    const bar = mount(SubmitBar, {
      props: { submitting: false, placement: 'inline', nativeType: 'submit', test: 'confirm' },
      slots: { default: () => h('span', { class: 'with-icon' }, '确认') },
    })
    expect(bar.classes()).toContain('submit-bar--inline')
    expect(bar.classes()).not.toContain('submit-bar--fixed')
    const button = bar.get('[data-test="confirm"]')
    // The native type is what lets the button submit a form around it; the test checks the
    // attribute only and mounts no form.
    expect(button.attributes('type')).toBe('submit')
    expect(button.find('.with-icon').text()).toBe('确认')
  })
})

describe('MediaTile', () => {
  it('makes the picture a named button only when it does something, and emits its picture and action taps', async () => {
    const tappable = mount(MediaTile, {
      props: { src: '/a.png', time: '2026-06-14 20:24:09', pictureAction: '预览图片', action: '查看详情', actionTest: 'details', pictureTest: 'picture' },
    })
    const picture = tappable.get('[data-test="picture"]')
    expect(picture.element.tagName).toBe('BUTTON')
    // The spoken name joins the action and the time with a space, so that tiles in a list with the
    // same action can be told apart.
    expect(picture.attributes('aria-label')).toBe('预览图片 2026-06-14 20:24:09')
    await picture.trigger('click')
    await tappable.get('[data-test="details"]').trigger('click')
    // One tap on each part and one event of each kind: a tap on the foot button must not count as
    // a tap on the picture too.
    expect(tappable.emitted('picture')).toHaveLength(1)
    expect(tappable.emitted('action')).toHaveLength(1)

    const still = mount(MediaTile, { props: { src: '/a.png', alt: '截图', time: null, pictureTest: 'picture' } })
    // Without `pictureAction` the picture is a plain `DIV`, so it takes no keyboard focus and is
    // not announced as a button.
    expect(still.get('[data-test="picture"]').element.tagName).toBe('DIV')
    expect(still.get('img').attributes('alt')).toBe('截图')
    // No action, no foot button; a note of null is left out, an empty note is shown.
    expect(still.findAll('button')).toHaveLength(0)
    expect(still.find('.media-tile__note').exists()).toBe(false)
    // An empty string is falsy but still a note, so the component cannot decide by truthiness
    // alone. This tile also mounts with a null `src`.
    expect(mount(MediaTile, { props: { src: null, time: 't', note: '' } }).find('.media-tile__note').exists()).toBe(true)
  })
})

describe('ParameterError and FormSection', () => {
  it('tells a missing query value in one wording, with or without the mark', () => {
    for (const icon of [false, true]) {
      const view = mount(ParameterError, { props: { icon } })
      // The exact text must hold in both rounds, so the mark may add no text of its own.
      expect(view.get('[data-test="parameter-error"]').text()).toBe('参数错误')
      expect(view.find('svg, .app-icon').exists()).toBe(icon)
    }
  })

  it('links its label to the field it names and marks a required part', () => {
    const section = mount(FormSection, {
      props: { label: '反馈内容', required: true, labelFor: 'content' },
      slots: { default: () => h('textarea', { id: 'content' }) },
    })
    // `for` must equal the `id` of the slotted field; the section does not create that id, so the
    // caller keeps the two in step.
    expect(section.get('label').attributes('for')).toBe('content')
    expect(section.get('h2').classes()).toContain('form-section__label--required')
    // With no label given the heading is left out entirely, so no empty `h2` enters the page's
    // outline.
    expect(mount(FormSection, { slots: { default: () => h('p', 'fields') } }).find('h2').exists()).toBe(false)
  })
})
