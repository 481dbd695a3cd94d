import { CompanyModel } from '../../app/models/company_model';
import { isJsonMap, optInt, optText, type JsonMap } from '../../app/models/json_fields';

/** One company of the central service's list for the signed-in login (its "Company" object). */
export class CompanyItemResponse {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    /** The display name of the list. */
    readonly name2: string | undefined,
    readonly systemPath: string | undefined,
    readonly systemPathBase: string | undefined,
    readonly hostDatabase: string | undefined,
    readonly nameDatabase: string | undefined,
  ) {}

  static fromJson(map: JsonMap): CompanyItemResponse {
    const path = optText(map, 'system_path');
    return new CompanyItemResponse(
      optInt(map, 'id'),
      optText(map, 'name'),
      optText(map, 'name_2'),
      path,
      path,
      optText(map, 'host_database'),
      optText(map, 'name_database'),
    );
  }

  /** The company to sign in to; its active flag stays absent. */
  toCompany(): CompanyModel {
    return new CompanyModel({
      id: this.id,
      name: this.name,
      system_path: this.systemPath,
      systemPathBase: this.systemPathBase,
      host_database: this.hostDatabase,
      name_database: this.nameDatabase,
    });
  }
}

/** The central answer: a JSON array of objects, each read from its "Company" member; anything else throws. */
export function companyListFromJson(value: unknown): CompanyItemResponse[] {
  if (!Array.isArray(value)) throw new TypeError('The company list is not an array.');
  return value.map((entry, index) => {
    const company = isJsonMap(entry) ? entry.Company : undefined;
    if (!isJsonMap(company)) throw new TypeError(`Company ${String(index)} has no "Company" object.`);
    return CompanyItemResponse.fromJson(company);
  });
}
