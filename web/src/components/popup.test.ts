/*
 * Checks that the popup draws only while visible, and that a tap to close merely asks its parent
 * through "update:visible".
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Popup from './popup.vue';

const open = (visible = true) =>
  mount(Popup, { props: { title: '选择客户', visible }, slots: { default: '<button class="pick">张三</button>' } });

describe('popup', () => {
  it('draws nothing while hidden', () => {
    expect(open(false).find('.popup').exists()).toBe(false);
  });

  it('shows the title and the body', () => {
    const popup = open();
    expect(popup.get('.popup__title').text()).toBe('选择客户');
    expect(popup.find('.popup__body .pick').exists()).toBe(true);
  });

  // [[false]] means one event carrying false; undefined means none was sent, so taps inside the
  // sheet must not count as taps on the mask.
  it.each([
    ['the mask', '.popup__mask', [[false]]],
    ['the close icon', '.popup__close', [[false]]],
    ['inside the sheet', '.pick', undefined],
    ['the title row', '.popup__head', undefined],
  ])('a tap on %s', async (_, target, emitted) => {
    const popup = open();
    await popup.get(target).trigger('click');
    expect(popup.emitted('update:visible')).toEqual(emitted);
    // The page hides it, not the popup itself.
    expect(popup.find('.popup').exists()).toBe(true);
  });
});
