/** The identity service's answers: the login response of every sign-in, and the Okta configuration. */
import {
  isJsonObject, nullableInteger, nullableString, nullableStringItem, requiredBoolean, requiredInteger,
  requiredList, requiredObject, requiredString, type JsonObject,
} from './json_reader';

/** JSON.stringify looks for `toJSON`: this lets it write each record, nested ones included, through `toJson`. */
abstract class JsonRecord {
  abstract toJson(): object;

  /**
   * JSON.stringify calls this on a record and then walks the object it returns, so a record stored
   * inside that object, such as the tenant within a login response, gets its own toJSON call in
   * turn.
   */
  toJSON(): object {
    return this.toJson();
  }
}

/**
 * The list itself must be present and be an array, but its items may be null; a null item is kept,
 * so positions match the answer.
 */
export class IdmLoginResponseTenant extends JsonRecord {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly guestOf: (string | null)[],
  ) {
    super();
  }

  /**
   * Members other than these three are not kept, so writing the record out again yields only these
   * three.
   */
  static fromJson(json: JsonObject): IdmLoginResponseTenant {
    return new IdmLoginResponseTenant(
      requiredString(json, 'id'),
      requiredString(json, 'name'),
      requiredList(json, 'guestOf', nullableStringItem),
    );
  }

  override toJson() {
    return { id: this.id, name: this.name, guestOf: this.guestOf };
  }
}

/**
 * Each of the four members must be a text. Only the type is checked, so an empty text passes.
 */
export class IdmLoginResponseRbacGrant extends JsonRecord {
  constructor(
    readonly name: string,
    readonly module: string,
    readonly resource: string,
    readonly scope: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): IdmLoginResponseRbacGrant {
    return new IdmLoginResponseRbacGrant(
      requiredString(json, 'name'),
      requiredString(json, 'module'),
      requiredString(json, 'resource'),
      requiredString(json, 'scope'),
    );
  }

  override toJson() {
    return { name: this.name, module: this.module, resource: this.resource, scope: this.scope };
  }
}

export class IdmLoginResponseRbac extends JsonRecord {
  constructor(
    readonly roles: (string | null)[],
    readonly roleNames: (string | null)[],
    readonly grants: (IdmLoginResponseRbacGrant | null)[],
    readonly scope: Map<string, string>,
  ) {
    super();
  }

  static fromJson(json: JsonObject): IdmLoginResponseRbac {
    const roles = requiredList(json, 'roles', nullableStringItem);
    const roleNames = requiredList(json, 'roleNames', nullableStringItem);
    // A null entry stays in the list as null rather than being filtered out. An entry of the wrong
    // kind is reported by position, for example "grants[2]", whereas a bad member inside a grant
    // is reported by its own name alone, such as "module".
    const grants = requiredList(json, 'grants', (value, at) => {
      if (value === null) return null;
      if (!isJsonObject(value)) throw new TypeError(`"${at}" must be an object or null`);
      return IdmLoginResponseRbacGrant.fromJson(value);
    });
    const scopeJson = requiredObject(json, 'scope');
    const scope = new Map<string, string>();
    // Every value under scope must be a text. For { "a": 1 } the error names "a", not "scope"; an
    // empty object gives an empty map.
    for (const key of Object.keys(scopeJson)) scope.set(key, requiredString(scopeJson, key));
    return new IdmLoginResponseRbac(roles, roleNames, grants, scope);
  }

  /**
   * The map is turned back into a plain object because JSON.stringify writes a Map as {} and the
   * scope entries would be lost.
   */
  override toJson() {
    return { roles: this.roles, roleNames: this.roleNames, grants: this.grants, scope: Object.fromEntries(this.scope) };
  }
}

export class IdmLoginResponse extends JsonRecord {
  constructor(
    readonly token: string,
    readonly mfa: boolean,
    readonly region: string,
    readonly userId: string,
    readonly username: string,
    readonly userType: string,
    readonly clientType: string,
    readonly lastName: string,
    readonly firstName: string,
    readonly displayName: string | null,
    readonly tenant: IdmLoginResponseTenant,
    readonly rbac: IdmLoginResponseRbac,
    readonly sessionStart: string,
    readonly sessionEnd: string,
    readonly expiresIn: number,
    readonly expiry: string,
    readonly passwordExpiresIn: number | null,
  ) {
    super();
  }

  /** Reads the members in table order; the first one that does not fit ends the reading. */
  static fromJson(json: JsonObject): IdmLoginResponse {
    // The constructor takes its arguments by position, and many neighbours are plain strings, so
    // the compiler would not notice two of them swapped. Keep this order in step with the
    // parameter list. A displayName or passwordExpiresIn that is absent reads as null, while any
    // other absent member throws.
    return new IdmLoginResponse(
      requiredString(json, 'token'),
      requiredBoolean(json, 'mfa'),
      requiredString(json, 'region'),
      requiredString(json, 'userId'),
      requiredString(json, 'username'),
      requiredString(json, 'userType'),
      requiredString(json, 'clientType'),
      requiredString(json, 'lastName'),
      requiredString(json, 'firstName'),
      nullableString(json, 'displayName'),
      IdmLoginResponseTenant.fromJson(requiredObject(json, 'tenant')),
      IdmLoginResponseRbac.fromJson(requiredObject(json, 'rbac')),
      requiredString(json, 'sessionStart'),
      requiredString(json, 'sessionEnd'),
      requiredInteger(json, 'expiresIn'),
      requiredString(json, 'expiry'),
      nullableInteger(json, 'passwordExpiresIn'),
    );
  }

  /**
   * The tenant and rbac go in as records, not plain objects, and become plain only when
   * JSON.stringify reaches them. Go through JSON text before handing the result to fromJson: read
   * directly, the rbac scope would still be a Map, which has no own keys to list, and would come
   * out empty.
   */
  override toJson() {
    return {
      token: this.token,
      mfa: this.mfa,
      region: this.region,
      userId: this.userId,
      username: this.username,
      userType: this.userType,
      clientType: this.clientType,
      lastName: this.lastName,
      firstName: this.firstName,
      displayName: this.displayName,
      tenant: this.tenant,
      rbac: this.rbac,
      sessionStart: this.sessionStart,
      sessionEnd: this.sessionEnd,
      expiresIn: this.expiresIn,
      expiry: this.expiry,
      passwordExpiresIn: this.passwordExpiresIn,
    };
  }
}

/**
 * Both members are required texts, so a configuration lacking either one throws instead of giving
 * a half-filled record.
 */
export class IdmOktaLoginConfig extends JsonRecord {
  constructor(
    /** The client id registered with Okta. */
    readonly cid: string,
    /** The Okta domain (host name) of the user's organisation. */
    readonly name: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): IdmOktaLoginConfig {
    return new IdmOktaLoginConfig(requiredString(json, 'cid'), requiredString(json, 'name'));
  }

  override toJson() {
    return { cid: this.cid, name: this.name };
  }
}
