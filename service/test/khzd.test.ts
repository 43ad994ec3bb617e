/*
 * Exercises the add, save, delete and list routes for customer field options against a running
 * test service. The setup creates one admin and one approved organisation, which the cases share,
 * so rows left by one case are visible to the next. Requests sign the admin in first and carry
 * that organisation's id. Answers are compared as code and message joined in one string, so a case
 * pins both at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Khzd, Page } from '@protocol/types/organ';
import type { Params } from '@/common/request';
import { ORGAN_APPROVED } from '@protocol/wire';
import { startService, type SignedInUser, type TestService } from './helper';
import { makeOrgan } from './organs';

let h: TestService;
let admin: SignedInUser;
let organId: number;
let nonce = 0;

beforeAll(async () => {
  h = await startService();
  admin = await h.createUser({ name: '字段管理员' });
  organId = (await makeOrgan(h, admin, '字段', ORGAN_APPROVED)).id;
});
afterAll(() => h.close());

const send = (route: { path: string }, data: Params) => {
  h.signIn(admin);
  // The nonce comes last, so no case can override it, and it rises with each call, so two sends of
  // the same data still differ.
  return h.call(route.path, { organId, ...data, nonce: ++nonce });
};
const answer = (res: { code: number | string; msg: string }) => `${res.code} ${res.msg}`;
/**
 * Valid as it stands, so a case spoils only what it overrides. An override of undefined still
 * replaces the default 3, which is how the missing genre is made.
 */
const option = (over: Params = {}) => ({ id: 0, genre: 3, sort: 1, name: '展会', ...over });
const listed = async (genre = 0) => {
  h.signIn(admin);
  return ((await h.call(routes.fetchKhzdList, { organId, genre, pageSize: 300 })).result as Page<Khzd>).data;
};

describe('customer field options', () => {
  // Rows with several faults pin the order of the checks: genre before sort, sort before name.
  it.each<[string, Params, string]>([
    ['a genre outside the five, over the other faults', { genre: 6, sort: '', name: ' ' }, '400 请选择字段类型'],
    ['no genre', { genre: undefined }, '400 请选择字段类型'],
    ['an empty sort, over a blank name', { sort: '', name: '  ' }, '400 请输入字段排序'],
    ['a sort that is no number', { sort: '-' }, '400 请输入字段排序'],
    ['a blank name', { name: ' ' }, '400 请输入字段名称'],
    ['a name longer than 100', { name: '展'.repeat(101) }, '400 参数错误：name'],
  ])('refuses %s: %s', async (_, change, expected) => {
    expect(answer(await send(routes.addKhzd, option(change)))).toBe(expected);
  });

  it('adds, renames and deletes an option, listed by sort then id; the same name twice in a genre is refused', async () => {
    const first = (await send(routes.addKhzd, option({ name: ' 网络推广', sort: 2 }))).result as number;
    const second = (await send(routes.addKhzd, option({ name: '老客户介绍', sort: -1 }))).result as number;
    // Another genre may hold the same name.
    expect(answer(await send(routes.addKhzd, option({ genre: 4, name: '网络推广' })))).toBe('200 操作成功');
    expect((await listed(3)).map((o) => [o.sort, o.name])).toEqual([
      [-1, '老客户介绍'],
      [2, ' 网络推广'],
    ]);

    // The stored name has a leading space and this one a trailing space, yet they collide:
    // surrounding blanks are ignored in the comparison, though the list answers the name as it was
    // sent.
    expect(answer(await send(routes.addKhzd, option({ name: '网络推广 ' })))).toBe('409 该选项已存在');
    expect(answer(await send(routes.saveKhzd, option({ id: second, name: '网络推广' })))).toBe('409 该选项已存在');
    // Its own name, and a move to another genre, are no conflict.
    expect(answer(await send(routes.saveKhzd, option({ id: first, name: ' 网络推广', sort: 5 })))).toBe('200 操作成功');
    // This leaves genre 3 with the first option only, which is why its list is empty after the
    // deletion below.
    expect(answer(await send(routes.saveKhzd, option({ id: second, genre: 5, name: '老客户介绍' })))).toBe(
      '200 操作成功',
    );
    expect((await listed(5)).map((o) => [o.id, o.genre, o.name])).toEqual([[second, 5, '老客户介绍']]);

    expect(answer(await send(routes.deleteKhzd, { id: first }))).toBe('200 操作成功');
    expect((await listed(3)).map((o) => o.id)).toEqual([]);
    expect(answer(await send(routes.deleteKhzd, { id: first }))).toBe('404 记录不存在');
    expect(answer(await send(routes.saveKhzd, option({ id: first, name: '新名' })))).toBe('404 记录不存在');
  });
});
