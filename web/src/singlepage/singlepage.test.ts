/*
 * Mounts the about and agreement pages outside the running app and reads their rendered text. Each
 * mount gets its own Pinia and a provided route and query, which is how the agreement page learns
 * which document to show.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { applySettings } from '@/common/settings';
import { pageProvide } from '@/platform/page';
import AboutPage from './about.vue';
import AgreementPage from './agreement.vue';

const global = (route: string, query: Record<string, string> = {}) => ({
  plugins: [createPinia()],
  provide: pageProvide(route, query),
});

describe('singlepage/about', () => {
  it('shows the product name and version even when no maker data is set', () => {
    applySettings({
      maker: { description: '', demo: '', company: '', address: '', phone: '', email: '', im: '', imQr: '' },
    });
    const page = mount(AboutPage, { global: global('singlepage/about') });
    expect(page.get('.about__product').text()).toBe('Kuvela');
    expect(page.get('.about__version').text()).toBe('版本 4.1.1');
    expect(page.findAll('.about__para')).toHaveLength(0);
  });
});

describe('singlepage/agreement', () => {
  // The first entry of a row only completes the test's title. The query selects the document: an
  // empty one gives the service agreement, doc=privacy the privacy agreement, each checked by its
  // title and a piece of its body.
  it.each([
    ['by its route alone, the service agreement', {}, '平台服务协议', '一、协议的范围与接受'],
    ['with doc=privacy, the privacy agreement', { doc: 'privacy' }, '隐私协议', '《Kuvela隐私协议》'],
  ])('shows %s', (_, query, title, text) => {
    const page = mount(AgreementPage, { global: global('singlepage/agreement', query) });
    expect(page.get('.navbar__title').text()).toBe(title);
    expect(page.text()).toContain(text);
  });
});
