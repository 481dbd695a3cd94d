import { CompanyModel } from '../../app/models/company_model';
import { isJsonMap, optText, parseDecimalInt, type JsonMap } from '../../app/models/json_fields';

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The central validation's answer: a status, the login, the company and the recovery values. */
export class LoginAdmResponse {
  constructor(
    /** Read as text and parsed, so 1 and "1" are alike; none when it is no whole number. */
    readonly status: number | undefined,
    readonly login: string | undefined,
    readonly company: CompanyModel | undefined,
    readonly recoveryToken: string | undefined,
    readonly recoveryKey: string | undefined,
  ) {}

  static fromJson(map: JsonMap): LoginAdmResponse {
    const status = textOf(map.status);
    const company = map.company;
    return new LoginAdmResponse(
      status === undefined ? undefined : parseDecimalInt(status.trim()),
      optText(map, 'login'),
      isJsonMap(company) ? CompanyModel.fromJson(company) : undefined,
      optText(map, 'recovery_token'),
      optText(map, 'recovery_key'),
    );
  }
}
