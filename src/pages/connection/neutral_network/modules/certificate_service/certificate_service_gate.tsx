import { useEffect, useState } from 'react';
import { Nav } from '@/app/util/navigation';
import { lazyPage } from '@/app/util/lazy_page';
import { CertificateServiceArgs, certifies } from './certificate_service_args';

const CertificateServicePage = lazyPage(() => import('./certificate_service_page'), 'CertificateServicePage');

/**
 * The certification route's page. For an integrator without certification the route closes at once
 * without becoming a page, which Ionic only gets right when nothing stood in for it: that decision
 * is made here, before the page's module is fetched.
 */
function Gate() {
  const [runs] = useState(() => {
    const given = Nav.arguments();
    return given instanceof CertificateServiceArgs && certifies(given.integratorType);
  });
  const [closes] = useState(() => Nav.arguments() instanceof CertificateServiceArgs && !runs);
  useEffect(() => {
    if (closes) Nav.back();
  }, [closes]);
  if (!runs) return <div data-testid="certificate-service-page-empty" />;
  return <CertificateServicePage />;
}

/** The route fetches the page's code before it opens, as every page fetched on demand does. */
export const CertificateServiceGate = Object.assign(Gate, { preload: CertificateServicePage.preload });
