/** Random version 4 UUIDs in their 36-character lower-case form. */
export class UuidGeneratorGlobal {
  generate(): string {
    return crypto.randomUUID();
  }
}
