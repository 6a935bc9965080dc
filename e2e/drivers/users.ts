/** Test users, each made fresh on the development service so tests never share data. */
import type { APIRequestContext } from '@playwright/test';

export interface TestUser {
  userId: string;
  username: string;
  password: string;
}

let counter = 0;

export async function createUser(request: APIRequestContext, idpType: 'local' | 'okta' | 'azure' = 'local'): Promise<TestUser> {
  const username = `user${Date.now()}-${process.pid}-${counter++}@test.orvala.dev`;
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const answer = await request.post('/__test/users', { data: { username, password, idpType } });
  if (!answer.ok()) throw new Error(`Could not create a test user: ${answer.status()}`);
  const { userId } = await answer.json() as { userId: string };
  return { userId, username, password };
}
