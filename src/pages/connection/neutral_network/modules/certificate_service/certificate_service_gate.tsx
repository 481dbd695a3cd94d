import { lazy, useEffect, useState } from 'react';
import { Nav } from '../../../../../app/util/navigation';
import { CertificateServiceArgs, certifies } from './certificate_service_args';

const CertificateServicePage = lazy(async () => ({
  default: (await import('./certificate_service_page')).CertificateServicePage,
}));

/**
 * The certification route's page. For an integrator without certification the route closes at once
 * without becoming a page, which Ionic only gets right when nothing stood in for it: that decision
 * is made here, before the page's module is fetched.
 */
export function CertificateServiceGate() {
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
