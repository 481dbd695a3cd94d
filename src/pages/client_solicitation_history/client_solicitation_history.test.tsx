/*
 * Tests a customer's solicitation history from the sorting up to the rendered list. One local back
 * end serves the whole file, while every test signs in afresh and signs out afterwards. The
 * sorting test uses entries made by hand; the others depend on the history that the back end
 * generates for the first customer. The rendered list learns its customer through a mocked
 * Nav.arguments.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientSolicitations } from '../../../dev-backend/routes/assignment_views';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { ClientSolicitationHistoryController, sortHistory } from './client_solicitation_history_controller';
import { ClientSolicitationHistoryModel } from './client_solicitation_history_model';
import { ClientSolicitationHistoryList, isOpenSolicitation } from './client_solicitation_history_pages';
import { ClientSolicitationHistoryService } from './client_solicitation_history_service';

// The first generated solicitation's customer and its own id.
const CLIENT = 3_000_001;
/**
 * The solicitation treated as currently open. The controller still holds it, but the rendered list
 * leaves it out.
 */
const OPEN = 1_000_001;
const PATH = `/external/mobile/orvik/solicitations/${String(CLIENT)}`;

let backend: BackendHandle;
let device: SignedIn;
silenceDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.204', adminPort: 0, assignments: 4 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  device = await signInToBackend(backend);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await signOutOfBackend();
});

const entry = (id: number, date: string) =>
  new ClientSolicitationHistoryModel({ id, title: String(id), beginningDate: new Date(date) });

describe("the customer's solicitation history", () => {
  it('sorts newest first whatever the answer order, and hides the open solicitation', () => {
    const list = [
      entry(1, '2026-03-05T10:00:00'),
      entry(2, '2026-05-01T10:00:00'),
      entry(3, '2025-12-20T10:00:00'),
    ];
    // May 2026 comes before March 2026, and December 2025 comes last although its month number is
    // the highest, so the year must count.
    expect(sortHistory(list).map((item) => item.id)).toEqual([2, 1, 3]);
    const args = { clientId: CLIENT, reportAssignmentId: 3, currentAssignmentId: 2 };
    // Both ids in the arguments are hidden, the report's 3 and the current 2, which leaves only 1.
    expect(list.filter((item) => !isOpenSolicitation(item, args)).map((item) => item.id)).toEqual([1]);
    // Neither the entry nor the arguments carry a solicitation id here. Two missing ids must not
    // count as a match, or entries without an id would vanish.
    expect(isOpenSolicitation(new ClientSolicitationHistoryModel({}), { clientId: 1 })).toBe(false);
  });

  it('skips the entries whose date is absent or malformed and keeps the rest', async () => {
    const answer = await new ClientSolicitationHistoryService().getClientSolicitationHistory(CLIENT);
    expect(answer.success).toBe(true);
    const seeded = clientSolicitations(CLIENT, OPEN, new Date());
    // Six entries are served and four come back below, so exactly two were skipped. The service
    // does not put the newest first: "Instalação inicial" leads here but ends the rendered list.
    expect(seeded).toHaveLength(6);
    expect(answer.data?.map((item) => item.title)).toEqual([
      'Instalação inicial',
      'Troca de roteador',
      'Lentidão à noite',
      'Solicitação aberta',
    ]);
    // A missing title is written out as null instead of being left out.
    expect(
      ClientSolicitationHistoryModel.fromJson({ id: 1, beginningDate: '2026-01-02T03:04:05' }).toJson(),
    ).toMatchObject({ id: 1, title: null });
  });

  it('keeps the entries it holds when a refresh fails, and loads one past solicitation with its reports', async () => {
    const controller = new ClientSolicitationHistoryController();
    controller.clientId = CLIENT;
    await controller.getClientSolicitationsHistory({ initLoad: true });
    expect(controller.entries.map((item) => item.id)[0]).toBe(OPEN);
    // The status is 200 but the body is HTML, so the failure can only be noticed from the content.
    // The four entries loaded before must stay, and the loading flag must still be cleared.
    backend.faults.add({ kind: 'status', path: PATH, status: 200, body: '<html>proxy</html>' });
    await controller.getClientSolicitationsHistory();
    expect(controller.entries).toHaveLength(4);
    expect(controller.loadingList).toBe(false);

    const past = controller.entries.find((item) => item.title === 'Troca de roteador');
    await controller.getSolicitationHistory(past?.id ?? 0);
    expect(controller.solicitation.title).toBe('Troca de roteador');
    expect(controller.solicitation.reports?.map((report) => report.title)).toEqual([
      'Atendimento anterior',
      'Deslocamento anterior',
    ]);
    // An id the back end does not know shows a message and leaves the solicitation loaded before
    // in place.
    await controller.getSolicitationHistory(31_999_999);
    expect(device.snackbars.at(-1)?.message).toBe('Solicitação não encontrada.');
    expect(controller.solicitation.title).toBe('Troca de roteador');
  });

  it.each([
    { case: 'a customer with history', clientId: CLIENT, rows: 3 },
    { case: 'a customer the back end does not know', clientId: 3_999_999, rows: 0 },
  ])('lists $case, or says there is none', async ({ clientId, rows }) => {
    // Mocked before the render, so the page finds its customer when it mounts. Of the four usable
    // entries the open one is hidden, which gives the three rows expected.
    vi.spyOn(Nav, 'arguments').mockReturnValue({ clientId, currentAssignmentId: OPEN });
    render(<ClientSolicitationHistoryList />);
    if (rows === 0) {
      expect(await screen.findByTestId('client-history-empty')).toBeInTheDocument();
      return;
    }
    // The rows appear only after the request has been answered, hence the wait.
    await waitFor(() => {
      expect(screen.getAllByTestId('client-history-entry')).toHaveLength(rows);
    });
    // Newest first again, this time read from the first child of each rendered row.
    expect(screen.getAllByTestId('client-history-entry').map((row) => row.firstChild?.textContent)).toEqual([
      'Troca de roteador',
      'Lentidão à noite',
      'Instalação inicial',
    ]);
    expect(registry.isRegistered(ClientSolicitationHistoryController)).toBe(true);
  });
});
