/** Device public keys for biometric sign-in, one per user and device; a new registration replaces the old key. */
import { addSchema, type Db } from './db';

addSchema(`
  CREATE TABLE IF NOT EXISTS biometric_devices (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    public_key_pem TEXT NOT NULL,
    registered_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_id)
  );
`);

export function saveDeviceKey(db: Db, userId: string, deviceId: string, publicKeyPem: string, now = Date.now()): void {
  db.prepare(`INSERT INTO biometric_devices (user_id, device_id, public_key_pem, registered_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, device_id) DO UPDATE SET public_key_pem = excluded.public_key_pem, registered_at = excluded.registered_at`)
    .run(userId, deviceId, publicKeyPem, Math.floor(now / 1000));
}

/** The PEM text registered for this user's device, or null. */
export function findDeviceKey(db: Db, userId: string, deviceId: string): string | null {
  const row = db.prepare('SELECT public_key_pem FROM biometric_devices WHERE user_id = ? AND device_id = ?')
    .get(userId, deviceId) as { public_key_pem: string } | undefined;
  return row?.public_key_pem ?? null;
}
