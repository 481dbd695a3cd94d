/*
 * Turns the back end's settings object into a record of optional fields and turns that record back
 * into plain JSON. Values come in through `initAll`, which gives starting values, or `fromJson`,
 * which reads the whole map before it assigns anything; they leave through `toJson`, under the
 * same names. A field that neither has filled is `undefined` in memory and null in the output.
 * Field-service mode and the routing interface are not stored: they are worked out from the flags
 * at each call, so they follow whatever was read last.
 */
import { asJsonMap, optFlag, optInt, optText, type JsonMap } from './json_fields';

/** The parameters file: every key in this order, an unset field as null. */
export type ParametersJson = {
  /**
   * The fields are nullable rather than optional because `JSON.stringify` drops a key whose value
   * is `undefined` but keeps one that is null. A type cannot enforce key order; the order in the
   * output comes from the literal in `toJson`, so keep the two lists alike.
   */
  id: number | null;
  hasTechnicalListApproval: boolean | null;
  orvikEditTaskBeginAndFinalDate: boolean | null;
  orvikEditProtocolWithoutPlay: boolean | null;
  orvikHasRouting: boolean | null;
  orvikReturnProductsAndPatrimonyToCompany: boolean | null;
  googleApiKey: string | null;
  orvikCanReturnProducts: boolean | null;
  openFirstSolicitation: boolean | null;
  validateProductInKits: boolean | null;
  orvikShowProvisioningGetSlotPort: boolean | null;
  orvikAllowCloseWithoutInvoiceNotesGenerate: boolean | null;
  hasIpoeBond: boolean | null;
  isFromFsmRegion: boolean | null;
  attendanceStyle: number | null;
  hasFieldServiceModule: boolean | null;
  dravonOltSharedKey: string | null;
  dravonOltUrl: string | null;
  hasDravonOltModule: boolean | null;
  numberOfSolicitationsToShow: number | null;
  periodOfSolicitationsToShow: number | null;
  limitUnproductiveByDistance: boolean | null;
  minUnproductiveRange: number | null;
  applicationRegistersDisplacement: boolean | null;
  initialDisplacement: boolean | null;
  finalDisplacement: boolean | null;
  fsmRegionId: number | null;
  useNewInternalSolicitation: boolean | null;
  orvikAllowsMovementWithoutVehicle: boolean | null;
};

/** The company's settings from the back end: feature switches, limits and keys. */
export class ParametersModel {
  /**
   * `undefined` here means that nothing has been read yet: after a successful `fromJson` with a
   * map, an absent id has become 0.
   */
  id: number | undefined;
  hasTechnicalListApproval: boolean | undefined;
  orvikEditTaskBeginAndFinalDate: boolean | undefined;
  orvikEditProtocolWithoutPlay: boolean | undefined;
  /** Only on when the back end switches it on and also sends a Directions key. */
  orvikHasRouting: boolean | undefined;
  orvikReturnProductsAndPatrimonyToCompany: boolean | undefined;
  googleApiKey: string | undefined;
  orvikCanReturnProducts: boolean | undefined;
  openFirstSolicitation: boolean | undefined;
  validateProductInKits: boolean | undefined;
  orvikShowProvisioningGetSlotPort: boolean | undefined;
  orvikAllowCloseWithoutInvoiceNotesGenerate: boolean | undefined;
  hasIpoeBond: boolean | undefined;
  /**
   * Counts for field-service mode only together with `isFromFsmRegion`; see `isFieldService`.
   */
  hasFieldServiceModule: boolean | undefined;
  dravonOltSharedKey: string | undefined;
  dravonOltUrl: string | undefined;
  hasDravonOltModule: boolean | undefined;
  isFromFsmRegion: boolean | undefined;
  /** 1, 2, 3, 4, 90 or 360; stays unset when the back end sends none. */
  attendanceStyle: number | undefined;
  numberOfSolicitationsToShow: number | undefined;
  periodOfSolicitationsToShow: number | undefined;
  fsmRegionId: number | undefined;
  limitUnproductiveByDistance: boolean | undefined;
  /** Metres. */
  minUnproductiveRange: number | undefined;
  applicationRegistersDisplacement: boolean | undefined;
  initialDisplacement: boolean | undefined;
  finalDisplacement: boolean | undefined;
  useNewInternalSolicitation: boolean | undefined;
  orvikAllowsMovementWithoutVehicle: boolean | undefined;

  /** The defaults the app works with before the back end has sent any. */
  static initAll(): ParametersModel {
    // `numberOfSolicitationsToShow` and `periodOfSolicitationsToShow` get no value here, so they
    // stay `undefined` and `toJson` gives null for them until `fromJson` has read a map.
    const defaults = new ParametersModel();
    defaults.id = 0;
    // The one switch that starts on. `fromJson` does not keep this value when the key is absent:
    // it then stores false.
    defaults.hasTechnicalListApproval = true;
    defaults.orvikEditTaskBeginAndFinalDate = false;
    defaults.orvikEditProtocolWithoutPlay = false;
    defaults.orvikHasRouting = false;
    defaults.orvikReturnProductsAndPatrimonyToCompany = false;
    defaults.googleApiKey = '';
    defaults.orvikCanReturnProducts = false;
    defaults.openFirstSolicitation = false;
    defaults.validateProductInKits = false;
    defaults.orvikShowProvisioningGetSlotPort = false;
    defaults.orvikAllowCloseWithoutInvoiceNotesGenerate = false;
    defaults.hasIpoeBond = false;
    defaults.hasFieldServiceModule = false;
    defaults.dravonOltSharedKey = '';
    defaults.dravonOltUrl = '';
    defaults.hasDravonOltModule = false;
    defaults.isFromFsmRegion = false;
    // 0 is a value of its own here, unlike the `undefined` that `fromJson` stores when no style is
    // sent.
    defaults.attendanceStyle = 0;
    defaults.fsmRegionId = 0;
    defaults.limitUnproductiveByDistance = false;
    defaults.minUnproductiveRange = 0;
    defaults.applicationRegistersDisplacement = false;
    defaults.initialDisplacement = false;
    defaults.finalDisplacement = false;
    defaults.useNewInternalSolicitation = false;
    defaults.orvikAllowsMovementWithoutVehicle = false;
    return defaults;
  }

  /**
   * Fills this record from the back end's object or the parameters file; an absent
   * map leaves it as it is. A wrong type throws and leaves the record unchanged.
   */
  fromJson(value: JsonMap | null | undefined): this {
    // Only a missing map is skipped. An empty one is still read, and it resets the switches to
    // false, the numbers to 0 and the attendance style to `undefined`.
    if (value === undefined || value === null) return this;
    const map = asJsonMap(value, 'Parameters');
    // `??` replaces only null and `undefined`, so a false that was sent stays false and an absent
    // switch also ends as off.
    const flag = (key: string): boolean => optFlag(map, key) ?? false;
    // A sent 0 and an absent number both become 0 and cannot be told apart afterwards.
    // `attendanceStyle` is read with `optInt` directly for that reason: its absence has to
    // survive.
    const int = (key: string): number => optInt(map, key) ?? 0;
    // Read ahead of the literal because two entries depend on it, the key itself and
    // `orvikHasRouting`.
    const googleApiKey = optText(map, 'googleApiKey') ?? '';
    // Each reader runs while this literal is built, so one that throws does so before `this` is
    // touched. The type is `Partial` because methods and the getter are not part of the data; as a
    // result the compiler does not notice a forgotten field, which would simply keep its old
    // value.
    const read: Partial<ParametersModel> = {
      id: int('id'),
      hasTechnicalListApproval: flag('hasTechnicalListApproval'),
      orvikEditTaskBeginAndFinalDate: flag('orvikEditTaskBeginAndFinalDate'),
      orvikEditProtocolWithoutPlay: flag('orvikEditProtocolWithoutPlay'),
      orvikHasRouting: flag('orvikHasRouting') && googleApiKey !== '',
      orvikReturnProductsAndPatrimonyToCompany: flag('orvikReturnProductsAndPatrimonyToCompany'),
      googleApiKey,
      orvikCanReturnProducts: flag('orvikCanReturnProducts'),
      openFirstSolicitation: flag('openFirstSolicitation'),
      validateProductInKits: flag('validateProductInKits'),
      orvikShowProvisioningGetSlotPort: flag('orvikShowProvisioningGetSlotPort'),
      orvikAllowCloseWithoutInvoiceNotesGenerate: flag('orvikAllowCloseWithoutInvoiceNotesGenerate'),
      hasIpoeBond: flag('hasIpoeBond'),
      hasFieldServiceModule: flag('hasFieldServiceModule'),
      dravonOltSharedKey: optText(map, 'dravonOltSharedKey') ?? '',
      dravonOltUrl: optText(map, 'dravonOltUrl') ?? '',
      hasDravonOltModule: flag('hasDravonOltModule'),
      isFromFsmRegion: flag('isFromFsmRegion'),
      attendanceStyle: optInt(map, 'attendanceStyle'),
      numberOfSolicitationsToShow: int('numberOfSolicitationsToShow'),
      periodOfSolicitationsToShow: int('periodOfSolicitationsToShow'),
      fsmRegionId: int('fsmRegionId'),
      limitUnproductiveByDistance: flag('limitUnproductiveByDistance'),
      minUnproductiveRange: int('minUnproductiveRange'),
      applicationRegistersDisplacement: flag('applicationRegistersDisplacement'),
      initialDisplacement: flag('initialDisplacement'),
      finalDisplacement: flag('finalDisplacement'),
      useNewInternalSolicitation: flag('useNewInternalSolicitation'),
      orvikAllowsMovementWithoutVehicle: flag('orvikAllowsMovementWithoutVehicle'),
    };
    // `Object.assign` copies `undefined` too: a record holding style 90 that reads a map without
    // the key ends with no style. Do not add `hasRoutingInterface` to the literal, since assigning
    // to a getter without a setter throws.
    Object.assign(this, read);
    return this;
  }

  /**
   * `JSON.stringify` looks for a method spelled `toJSON`, so this one has to be called explicitly.
   * `??` leaves false, 0 and empty text as they are; only unset fields become null.
   */
  toJson(): ParametersJson {
    return {
      id: this.id ?? null,
      hasTechnicalListApproval: this.hasTechnicalListApproval ?? null,
      orvikEditTaskBeginAndFinalDate: this.orvikEditTaskBeginAndFinalDate ?? null,
      orvikEditProtocolWithoutPlay: this.orvikEditProtocolWithoutPlay ?? null,
      orvikHasRouting: this.orvikHasRouting ?? null,
      orvikReturnProductsAndPatrimonyToCompany: this.orvikReturnProductsAndPatrimonyToCompany ?? null,
      googleApiKey: this.googleApiKey ?? null,
      orvikCanReturnProducts: this.orvikCanReturnProducts ?? null,
      openFirstSolicitation: this.openFirstSolicitation ?? null,
      validateProductInKits: this.validateProductInKits ?? null,
      orvikShowProvisioningGetSlotPort: this.orvikShowProvisioningGetSlotPort ?? null,
      orvikAllowCloseWithoutInvoiceNotesGenerate: this.orvikAllowCloseWithoutInvoiceNotesGenerate ?? null,
      hasIpoeBond: this.hasIpoeBond ?? null,
      isFromFsmRegion: this.isFromFsmRegion ?? null,
      attendanceStyle: this.attendanceStyle ?? null,
      hasFieldServiceModule: this.hasFieldServiceModule ?? null,
      dravonOltSharedKey: this.dravonOltSharedKey ?? null,
      dravonOltUrl: this.dravonOltUrl ?? null,
      hasDravonOltModule: this.hasDravonOltModule ?? null,
      numberOfSolicitationsToShow: this.numberOfSolicitationsToShow ?? null,
      periodOfSolicitationsToShow: this.periodOfSolicitationsToShow ?? null,
      limitUnproductiveByDistance: this.limitUnproductiveByDistance ?? null,
      minUnproductiveRange: this.minUnproductiveRange ?? null,
      applicationRegistersDisplacement: this.applicationRegistersDisplacement ?? null,
      initialDisplacement: this.initialDisplacement ?? null,
      finalDisplacement: this.finalDisplacement ?? null,
      fsmRegionId: this.fsmRegionId ?? null,
      useNewInternalSolicitation: this.useNewInternalSolicitation ?? null,
      orvikAllowsMovementWithoutVehicle: this.orvikAllowsMovementWithoutVehicle ?? null,
    };
  }

  /** Routing outside field-service mode. */
  get hasRoutingInterface(): boolean {
    // With routing on, region and module both true give false, while region true and module false
    // give true. Unset routing counts as off.
    return this.orvikHasRouting === true && !isFieldService(this);
  }
}

/** Field-service mode: a company of a field-service region that also has the module; unset counts as off. */
export function isFieldService(
  parameters: Pick<ParametersModel, 'isFromFsmRegion' | 'hasFieldServiceModule'> | undefined,
): boolean {
  // With no parameters the first comparison is `undefined === true`, which is false, and `&&`
  // stops there; the second access therefore needs no `?.`. Swapping the two operands would need
  // it moved as well.
  return parameters?.isFromFsmRegion === true && parameters.hasFieldServiceModule === true;
}
