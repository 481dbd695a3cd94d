/** The neutral-network operators, in the order the back end numbers them. */
export enum IntegratorTypeEnum {
  Panaccess,
  Datora,
  Americanet,
  Conekta,
  MvnoTip,
  VTal,
  Summit,
  Fibrasil,
  ISystems,
}
