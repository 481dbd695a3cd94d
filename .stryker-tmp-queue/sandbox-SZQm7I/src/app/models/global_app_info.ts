// @ts-nocheck
import { ReturnData } from './return_data';
import { CompanyModel } from './company_model';
import type { TokenModel } from './token_model';

/** Process-wide sign-in values: the testing flavour's preset company and the current token. */
export class GlobalAppInfo {
  /** Empty unless the testing flavour's start-up fills it. */
  static company: CompanyModel = new CompanyModel();
  /** Empty until the token is first stored or read. */
  static token: TokenModel | undefined;

  static getGlobalToken(): ReturnData<TokenModel> {
    const token = GlobalAppInfo.token;
    if (!token) return ReturnData.fail('Token não encontrado.');
    return ReturnData.ok(token, 'Token consultado com sucesso.');
  }
}
