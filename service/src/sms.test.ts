/*
 * Checks both sides of choosing an SMS sender: an empty environment gives the log sender, while a
 * named gateway module is imported and refused unless it provides a sender.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';
import { logSmsSender, smsSender } from './sms';

describe('SMS sender', () => {
  it('writes the code to the log at warn without a gateway', async () => {
    const lines: string[] = [];
    const sender = await smsSender(loadSettings({}), { warn: (l) => lines.push(l) });
    await sender.send('13800000000', '012345', 1);
    await logSmsSender({ warn: (l) => lines.push(l) }).send('13800000001', '999999', 3);
    expect(lines).toEqual(['[sms] 13800000000 注册 验证码 012345', '[sms] 13800000001 找回密码 验证码 999999']);
  });

  it('refuses a gateway module without a sender', async () => {
    // This module loads but has no default export, so the refusal comes from the shape check and
    // not from a failed import.
    const settings = { ...loadSettings({}), smsGateway: new URL('./settings.ts', import.meta.url).pathname };
    await expect(smsSender(settings, { warn: () => {} })).rejects.toThrow('短信网关模块');
  });
});
