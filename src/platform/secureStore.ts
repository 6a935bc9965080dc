/** The platform's secure key-value store of texts. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Writing null removes the key, exactly as deleting it does. */
  write(key: string, value: string | null): Promise<void>;
  /** Removes every key in one call. */
  deleteAll(): Promise<void>;
}
