import { optInt, optText, parseDecimalInt, type JsonMap } from './json_fields';

export interface UserValues {
  id?: number | undefined;
  email?: string | undefined;
  password?: string | undefined;
  personid?: number | undefined;
  name?: string | undefined;
  pelldata?: string | undefined;
}

/** The stored form: the password is never part of it. */
export type UserJson = {
  email: string | null;
  personid: number | null;
  name: string | null;
  pelldata: string | null;
  id: string | null;
};

/** The signed-in user: the access token's claims plus the login and password typed at sign-in. */
export class UserModel {
  id: number | undefined;
  email: string | undefined;
  password: string | undefined;
  personid: number | undefined;
  name: string | undefined;
  pelldata: string | undefined;

  constructor(values: UserValues = {}) {
    this.id = values.id;
    this.email = values.email;
    this.password = values.password;
    this.personid = values.personid;
    this.name = values.name;
    this.pelldata = values.pelldata;
  }

  /** Reads the decoded claims of an access token or the stored user; a wrong type throws. */
  static fromJson(map: JsonMap): UserModel {
    return new UserModel({
      email: optText(map, 'email'),
      password: optText(map, 'password'),
      id: readLooseId(map['id']),
      personid: readPersonId(map),
      name: optText(map, 'name'),
      pelldata: optText(map, 'pelldata'),
    });
  }

  /** The id travels as decimal text; an absent id is null (older files hold the text "null"). */
  toJson(): UserJson {
    return {
      email: this.email ?? null,
      personid: this.personid ?? null,
      name: this.name ?? null,
      pelldata: this.pelldata ?? null,
      id: this.id === undefined ? null : String(this.id),
    };
  }
}

// Claims carry the id as a number or as its text; whatever does not read as a number is no id.
function readLooseId(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' ? parseDecimalInt(value) : undefined;
}

function readPersonId(map: JsonMap): number | undefined {
  const value = map['personid'];
  if (typeof value === 'string') return parseDecimalInt(value);
  return optInt(map, 'personid');
}
