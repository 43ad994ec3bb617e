/*
 * Checks which of three states the list's footer shows, the end text, the spinner or a failure
 * text, and that tapping the failure asks for a retry.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListLoading from './list-loading.vue';

describe('list-loading', () => {
  // Finished outranks loading, and loading outranks a failure text. Without props the spinner
  // shows, so loading must not fall back to Vue's usual false.
  it.each([
    [{ loading: true, finished: true }, '没有更多了~', false],
    [{ loading: false, finished: true }, '没有更多了~', false],
    [{ loading: true, finished: false }, '', true],
    [{}, '', true],
    [{ loading: false, finished: false }, '', false],
    [{ loading: false, finished: false, error: '服务繁忙' }, '服务繁忙', false],
    [{ loading: true, finished: false, error: '服务繁忙' }, '', true],
  ])('%j', (props, text, spinning) => {
    const footer = mount(ListLoading, { props });
    expect(footer.text()).toBe(text);
    expect(footer.find('.kvlicon-loading').exists()).toBe(spinning);
  });

  it('asks again when its failure text is tapped', async () => {
    const footer = mount(ListLoading, { props: { loading: false, error: '服务繁忙' } });
    await footer.get('.list-loading__error').trigger('click');
    expect(footer.emitted('retry')).toHaveLength(1);
  });
});
