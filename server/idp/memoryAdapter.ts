/**
 * Where a local provider keeps its records (sessions, codes, tokens): in memory, gone with the
 * process, like the rest of its state. Expired records are dropped when next touched.
 */
interface Stored {
  payload: Record<string, unknown>;
  expiresAt: number;
}

export function memoryAdapter() {
  const records = new Map<string, Stored>();
  const uids = new Map<string, string>();
  const grants = new Map<string, Set<string>>();

  return class MemoryAdapter {
    constructor(private readonly model: string) {}

    private key(id: string): string {
      return `${this.model}:${id}`;
    }

    async upsert(id: string, payload: Record<string, unknown>, expiresIn: number): Promise<void> {
      const key = this.key(id);
      records.set(key, { payload, expiresAt: Date.now() + expiresIn * 1000 });
      if (typeof payload.uid === 'string') uids.set(payload.uid, id);
      if (typeof payload.grantId === 'string') {
        const members = grants.get(payload.grantId) ?? new Set<string>();
        grants.set(payload.grantId, members.add(key));
      }
    }

    async find(id: string): Promise<Record<string, unknown> | undefined> {
      const key = this.key(id);
      const stored = records.get(key);
      if (stored === undefined) return undefined;
      if (stored.expiresAt > Date.now()) return stored.payload;
      records.delete(key);
      return undefined;
    }

    async findByUid(uid: string): Promise<Record<string, unknown> | undefined> {
      const id = uids.get(uid);
      return id === undefined ? undefined : this.find(id);
    }

    async findByUserCode(): Promise<undefined> {
      return undefined;
    }

    async consume(id: string): Promise<void> {
      const stored = records.get(this.key(id));
      if (stored !== undefined) stored.payload.consumed = Math.floor(Date.now() / 1000);
    }

    async destroy(id: string): Promise<void> {
      records.delete(this.key(id));
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      for (const key of grants.get(grantId) ?? []) records.delete(key);
      grants.delete(grantId);
    }
  };
}
