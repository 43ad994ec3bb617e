import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListLoading from './list-loading.vue';

describe('list-loading', () => {
  it.each([
    [{ loading: true, finished: true }, '没有更多了~', false],
    [{ loading: false, finished: true }, '没有更多了~', false],
    [{ loading: true, finished: false }, '', true],
    [{}, '', true],
    [{ loading: false, finished: false }, '', false],
  ])('%j', (props, text, spinning) => {
    const footer = mount(ListLoading, { props });
    expect(footer.text()).toBe(text);
    expect(footer.find('.kvlicon-loading').exists()).toBe(spinning);
  });
});
