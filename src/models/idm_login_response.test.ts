import { describe, expect, it } from 'vitest';
import { loginAnswer } from '../test/fixtures/loginAnswer';
import { IdmLoginResponse, IdmLoginResponseRbacGrant, IdmOktaLoginConfig } from './idm_login_response';

const MISSING = Symbol('missing');

/** The fixture answer with one member, at a dotted path, replaced or removed. */
function answerWith(path: string, value: unknown): Record<string, unknown> {
  const answer = loginAnswer();
  const keys = path.split('.');
  const last = keys.pop()!;
  let target = answer;
  for (const key of keys) target = target[key] as Record<string, unknown>;
  if (value === MISSING) delete target[last];
  else target[last] = value;
  return answer;
}

const grant = { name: 'g', module: 'm', resource: 'r', scope: 's' };

describe('IdmLoginResponse.fromJson', () => {
  it('reads a complete answer and drops members it does not know', () => {
    const response = IdmLoginResponse.fromJson({ ...loginAnswer(), extra: { anything: 1 } });
    expect(response).toMatchObject({ token: 'tok-7f3a', mfa: false, userId: 'u-42', username: 'ann@example.com', expiresIn: 28800 });
    expect(response.tenant.guestOf).toEqual(['t-0', null]);
    expect(response.rbac.grants).toEqual([new IdmLoginResponseRbacGrant('chat', 'chat', 'conversations', 'own')]);
    expect(response.rbac.scope).toEqual(new Map([['chat', 'own']]));
    expect('extra' in response).toBe(false);
  });

  it.each<[string, unknown, (r: IdmLoginResponse) => unknown, unknown]>([
    ['displayName', MISSING, (r) => r.displayName, null],
    ['displayName', null, (r) => r.displayName, null],
    ['passwordExpiresIn', MISSING, (r) => r.passwordExpiresIn, null],
    ['passwordExpiresIn', null, (r) => r.passwordExpiresIn, null],
    ['passwordExpiresIn', 10.7, (r) => r.passwordExpiresIn, 10],
    ['expiresIn', 3600.0, (r) => r.expiresIn, 3600],
    ['expiresIn', 3600.9, (r) => r.expiresIn, 3600],
    ['mfa', true, (r) => r.mfa, true],
    ['sessionStart', 'not a time', (r) => r.sessionStart, 'not a time'],
    ['rbac.roles', [], (r) => r.rbac.roles, []],
    ['rbac.grants', [null, grant], (r) => r.rbac.grants, [null, new IdmLoginResponseRbacGrant('g', 'm', 'r', 's')]],
    ['rbac.scope', {}, (r) => r.rbac.scope, new Map()],
    ['tenant.guestOf', [], (r) => r.tenant.guestOf, []],
  ])('reads %s given as %s', (path, value, field, expected) => {
    expect(field(IdmLoginResponse.fromJson(answerWith(path, value)))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['token', null],
    ['token', MISSING],
    ['userId', 42],
    ['mfa', 'false'],
    ['mfa', 0],
    ['expiresIn', '3600'],
    ['expiresIn', null],
    ['passwordExpiresIn', '10'],
    ['displayName', 7],
    ['tenant', MISSING],
    ['tenant', []],
    ['tenant.guestOf', MISSING],
    ['tenant.guestOf', [1]],
    ['rbac', 'admin'],
    ['rbac.roles', MISSING],
    ['rbac.roles', ['a', 2]],
    ['rbac.roleNames', {}],
    ['rbac.grants', ['grant']],
    ['rbac.grants', [{ ...grant, scope: 5 }]],
    ['rbac.scope', { chat: 1 }],
    ['rbac.scope', ['own']],
    ['expiry', MISSING],
  ])('fails when %s is %s', (path, value) => {
    expect(() => IdmLoginResponse.fromJson(answerWith(path, value))).toThrow(TypeError);
  });
});

describe('toJson', () => {
  it('gives back every key in order, with null for empty members', () => {
    const response = IdmLoginResponse.fromJson(answerWith('displayName', MISSING));
    const written = response.toJson();
    expect(Object.keys(written)).toEqual([
      'token', 'mfa', 'region', 'userId', 'username', 'userType', 'clientType', 'lastName', 'firstName', 'displayName',
      'tenant', 'rbac', 'sessionStart', 'sessionEnd', 'expiresIn', 'expiry', 'passwordExpiresIn',
    ]);
    expect(written.displayName).toBeNull();
    expect(written.tenant).toBe(response.tenant);
    expect(Object.keys(response.tenant.toJson())).toEqual(['id', 'name', 'guestOf']);
    expect(Object.keys(response.rbac.toJson())).toEqual(['roles', 'roleNames', 'grants', 'scope']);
    expect(Object.keys(response.rbac.grants[0]!.toJson())).toEqual(['name', 'module', 'resource', 'scope']);
  });

  it('encodes to JSON that reads back as the same record, the scope map included', () => {
    const response = IdmLoginResponse.fromJson(loginAnswer());
    const encoded = JSON.parse(JSON.stringify(response.toJson())) as Record<string, unknown>;
    expect(encoded).toEqual(loginAnswer());
    expect(IdmLoginResponse.fromJson(encoded)).toEqual(response);
  });
});

describe('IdmOktaLoginConfig', () => {
  it('reads and writes the client id and domain', () => {
    const config = IdmOktaLoginConfig.fromJson({ cid: '0oa1', name: 'acme.okta.com', other: true });
    expect(config.toJson()).toEqual({ cid: '0oa1', name: 'acme.okta.com' });
    expect(Object.keys(config.toJson())).toEqual(['cid', 'name']);
  });

  it.each([{ cid: null, name: 'a' }, { name: 'a' }, { cid: '0oa1', name: 3 }])('fails on %o', (json) => {
    expect(() => IdmOktaLoginConfig.fromJson(json)).toThrow(TypeError);
  });
});
