import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { ReturnData } from '@/app/models/return_data';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { escapeHtml } from '@/widgets/app/components/html/escape_html';
import { protocolOf } from '../../neutral_network_rules';
import type { ActivateService } from './activate_service';
import type { CertificateServiceModel } from './models/certificate_models/certificate_service_model';

/** What one certification run leaves on the screen; `detailText` undefined keeps the previous one. */
export interface CertificationOutcome {
  statusText: string;
  approved: boolean;
  failed: boolean;
  detailText: string | undefined;
}

/** The outcome of a certification answer, shared by the activation and the certification pages. */
export function certificationOutcome(result: ReturnData<CertificateServiceModel>): CertificationOutcome {
  const failure = tr('n_n_m_connection_failure');
  const record = result.data;
  if (!record) return { statusText: failure, approved: false, failed: true, detailText: undefined };
  const statusText = result.success
    ? tr('n_n_m_approved')
    : result.message === undefined || result.message === ''
      ? failure
      : result.message;
  const entries = record.serviceTestsInfoResponse ?? [];
  const detailText =
    entries.length > 0
      ? record.treatedToString()
      : (record.treatedMessage ?? escapeHtml(result.message ?? failure));
  return { statusText, approved: result.success, failed: !result.success, detailText };
}

/** One certification asked for and read; a request that fails reads as a connection failure. */
export async function runCertification(
  service: ActivateService,
  integrationHash: string,
  assignment: AssignmentsItemModel | undefined,
  caller: string,
): Promise<CertificationOutcome> {
  try {
    return certificationOutcome(await service.certificateService(integrationHash, protocolOf(assignment)));
  } catch (error) {
    debugPrint(`${caller}: ${errorText(error)}`);
    return {
      statusText: tr('n_n_m_connection_failure'),
      approved: false,
      failed: true,
      detailText: undefined,
    };
  }
}

/** One styled piece of the certification's status line. */
export interface StatusSpan {
  text: string;
  bold: boolean;
}

// A GPON refusal's pieces: test names and sentences.
const STATUS_SEPARATORS = /: |\. /;

/** The status line: a GPON refusal as bold test names each on its own line, followed by their sentences. */
export function statusSpans(statusText: string): StatusSpan[] {
  if (!statusText.startsWith('GPON')) return [{ text: statusText, bold: true }];
  return statusText
    .split(STATUS_SEPARATORS)
    .filter((piece) => piece.trim() !== '')
    .map((raw, index) => {
      const piece = raw.trim();
      if (!piece.startsWith('GPON')) return { text: `${piece}. `, bold: false };
      return { text: `${index === 0 ? '' : '\n'}\n${piece}:\n`, bold: true };
    });
}
