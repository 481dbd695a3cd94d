import { envelope, type Route, type RouteContext, type RouteRequest } from '../route';
import { getAllocated } from './materials';
import { parametersOf } from '../seed';
import type { SeedData } from '../seed';

/** The technician whose company provisions in the OLT web application. */
export const OLT_LOGIN = { login: 'oltecnico', password: 'senha321' } as const;
export const OLT_USER_ID = 12;

export interface OltPatrimony {
  patrimonyId: number;
  patrimonyTitle: string | null;
  patrimonySerialNumber: string | null;
  patrimonyTagNumber: string;
}

/** The equipment allocated to every assignment: one without a serial, one without a title, a repeated serial. */
export function oltPatrimonies(): OltPatrimony[] {
  return [
    {
      patrimonyId: 9201,
      patrimonyTitle: 'ONU Nokia G-010G',
      patrimonySerialNumber: 'ALCL0000A1B2',
      patrimonyTagNumber: 'PAT-9201',
    },
    {
      patrimonyId: 9202,
      patrimonyTitle: 'ONU Huawei HG8010',
      patrimonySerialNumber: 'HWTC12345678',
      patrimonyTagNumber: 'PAT-9202',
    },
    {
      patrimonyId: 9203,
      patrimonyTitle: 'Roteador',
      patrimonySerialNumber: '',
      patrimonyTagNumber: 'PAT-9203',
    },
    {
      patrimonyId: 9204,
      patrimonyTitle: null,
      patrimonySerialNumber: 'ZTEG00000001',
      patrimonyTagNumber: 'PAT-9204',
    },
    {
      patrimonyId: 9205,
      patrimonyTitle: 'ONU Huawei reserva',
      patrimonySerialNumber: 'HWTC12345678',
      patrimonyTagNumber: 'PAT-9205',
    },
  ];
}

interface OltSetup {
  baseUrl: string;
  sharedKey: string;
  moduleOn: boolean;
}

const setups = new WeakMap<SeedData, OltSetup>();

/** Where the stand-in web application listens; the OLT technician's parameters point at it. */
export function setOltStandIn(data: SeedData, baseUrl: string, sharedKey: string): void {
  setups.set(data, { baseUrl, sharedKey, moduleOn: true });
}

/** Turns the module of the OLT technician's company on or off. */
export function setOltModule(data: SeedData, on: boolean): void {
  const setup = setups.get(data);
  if (setup) setup.moduleOn = on;
  else setups.set(data, { baseUrl: '', sharedKey: '', moduleOn: on });
}

/** The parameters a caller reads: the OLT technician's company has the module and its settings. */
export function parametersFor(req: RouteRequest, ctx: RouteContext): Record<string, unknown> {
  const setup = setups.get(ctx.data);
  const parameters = parametersOf(ctx.data, req.session?.companyId, req.session?.userId);
  if (req.session?.userId !== OLT_USER_ID || !setup) return parameters;
  return {
    ...parameters,
    hasDravonOltModule: setup.moduleOn,
    dravonOltUrl: setup.baseUrl,
    dravonOltSharedKey: setup.sharedKey,
  };
}

export const dravonOltRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: /^\/materials\/productspatrimonies\/(?<id>\d+)$/,
    // The OLT technician's assignments hold the OLT's patrimonies; an assignment unknown to the
    // back end (id 0) answers no list at all. Everyone else reads the materials' lists.
    handler: (req, ctx) => {
      if (req.session?.userId !== OLT_USER_ID) return getAllocated(req, ctx);
      return Number(req.params.id) === 0 ? envelope({}) : envelope({ patrimonies: oltPatrimonies() });
    },
  },
];
