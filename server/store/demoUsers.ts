/** Demo users, created on the first start so a new developer can sign in at once. */
import type { Db } from './db';
import { createUser, findUserByName, type NewUser } from './users';

/** The demo password comes from ORVALA_DEMO_PASSWORD; its default is only for a local service. */
export const DEFAULT_DEMO_PASSWORD = 'orvala-demo';
const demoPassword = process.env.ORVALA_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

export const demoUsers: readonly NewUser[] = [
  { username: 'demo@orvala.dev', idpType: 'local', password: demoPassword, firstName: 'Dana', lastName: 'Demo', displayName: 'Dana Demo' },
  { username: 'okta.user@orvala.dev', idpType: 'okta', firstName: 'Olga', lastName: 'Okta' },
  { username: 'azure.user@orvala.dev', idpType: 'azure', firstName: 'Arun', lastName: 'Azure' },
];

export function seedDemoUsers(db: Db): void {
  for (const user of demoUsers) {
    if (findUserByName(db, user.username) === null) createUser(db, user);
  }
}
