import { describe, expect, it } from 'vitest';
import { centredX, invitationLink } from './invite';

describe('the invitation link', () => {
  it.each([
    ['K7M2QX9A', 'https://app.example/init/join?organCode=K7M2QX9A'],
    ['', 'https://app.example/init/join?organCode='],
    [undefined, 'https://app.example/init/join?organCode='],
  ])('for the code %j is %s', (code, link) => {
    expect(invitationLink('https://app.example', code)).toBe(link);
  });

  it('centres a name of any width on x 400, a wide one running past both edges', () => {
    expect([centredX(0), centredX(300), centredX(1000)]).toEqual([400, 250, -100]);
  });
});
