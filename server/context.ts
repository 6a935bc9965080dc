import type { Db } from './store/db';
import type { ServerSettings } from './settings';

/** What every route group is given. */
export interface ServerContext {
  db: Db;
  settings: ServerSettings;
}
