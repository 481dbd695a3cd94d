/*
 * Renders the provisioning form and the scanner page over an in-memory platform and checks what
 * they show and what they leave in the controller. The form receives the controller as a prop,
 * while the scanner page takes no props and is checked through the instance in the registry. Each
 * test gets a fresh platform and controller, so no typed text, error or scan carries over.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { setCurrentLocale } from '@/lang/translation_service';
import { memoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { CameraPageProvisioning } from './camera_page_provisioning';
import { ProvisioningController } from './provisioning_controller';
import { ProvisioningModel } from './provisioning_models';
import { buttonsOfStatus, NewProvisioningAdapter } from './provisioning_page';

let ports: ReturnType<typeof memoryPlatform>;
let controller: ProvisioningController;

beforeEach(() => {
  ports = memoryPlatform();
  setPlatform(ports);
  setCurrentLocale('en_US');
  controller = new ProvisioningController();
  // The scanner page is rendered without props, so its writes can be read back from this variable
  // only while the same instance is registered.
  registry.put(ProvisioningController, controller);
});
afterEach(() => {
  // Unmounting comes first, so no component is still on screen when its controller leaves the
  // registry.
  cleanup();
  registry.delete(ProvisioningController);
  vi.restoreAllMocks();
});

const BUTTONS = [
  'MARK AS PROVISIONED',
  'MARK AS NOT PROVISIONED',
  'START PROVISIONING',
  'DEPROVISION CONNECTION',
];

describe('the form', () => {
  it.each([
    [1, ['MARK AS NOT PROVISIONED', 'DEPROVISION CONNECTION']],
    [2, ['MARK AS PROVISIONED', 'START PROVISIONING']],
    [3, ['MARK AS PROVISIONED', 'MARK AS NOT PROVISIONED']],
  ])('on the tab of status %i shows only %j', (status, shown) => {
    const record = ProvisioningModel.fromListJson({ id: 1, parks: { managementIp: '1.2.3.4' } });
    render(<NewProvisioningAdapter provisioning={record} c={controller} buttons={buttonsOfStatus(status)} />);
    for (const label of BUTTONS) {
      // Checks absence as well as presence: on status 1, START PROVISIONING must be missing just
      // as DEPROVISION CONNECTION must be there. A query that returns null is needed, since
      // getByRole would throw for a hidden button.
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(shown.includes(label));
    }
  });

  // A missing flag counts as an offer, because the model compares with false: undefined and true
  // both pass.
  it.each([
    [{ id: 1 }, true],
    [{ id: 1, showGetSlotPort: true }, true],
    [{ id: 1, showGetSlotPort: false }, false],
  ])('offers the slot and port lookup for %j: %s', (json, offered) => {
    render(
      <NewProvisioningAdapter
        provisioning={ProvisioningModel.fromListJson(json)}
        c={controller}
        buttons={buttonsOfStatus(2)}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Slot OLT / Port OLT' }) !== null).toBe(offered);
  });

  it('shows Router for a record whose profile is Bridge, and the IP error under its field as it is edited', () => {
    const record = ProvisioningModel.fromListJson({
      id: 1,
      parks: { managementIp: '1.2.3.4', provisioningProfile: 2 },
    });
    render(<NewProvisioningAdapter provisioning={record} c={controller} buttons={buttonsOfStatus(2)} />);
    expect(screen.getByRole('combobox', { name: 'Profile' })).toHaveDisplayValue('Router');
    const ip = screen.getByRole('textbox', { name: 'Management ip' });
    // This value holds only digits and dots, so it gets through the character filter and the error
    // comes from the address check.
    fireEvent.change(ip, { target: { value: '300.1.1.1' } });
    expect(screen.getByText('Invalid IP.')).toBeInTheDocument();
    expect(controller.ipError).toBe('Invalid IP.');
    fireEvent.change(ip, { target: { value: '10.0.0.1a' } });
    expect(controller.managementIpController.text).toBe('10.0.0.1');
    expect(controller.ipError).toBe('');
  });
});

describe('the scanner page', () => {
  it.each([
    ['upc_a', '036000291452', '0036000291452'],
    ['ean_13', '7891234567895', '7891234567895'],
    ['qr_code', 'SN-QR/1', 'SN-QR/1'],
  ] as const)(
    'writes a %s read %s as %s and closes; later reads change nothing',
    async (format, text, serial) => {
      // Stubbed, so closing is counted and the page stays mounted for the later read.
      const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
      render(<CameraPageProvisioning />);
      await waitFor(() => expect(screen.getByTestId('scanner-view')).toBeInTheDocument(), { timeout: 2000 });
      await waitFor(() => {
        expect(ports.barcodeScanner.isScanning).toBe(true);
      });
      // Both reads arrive in one batch, so ignoring the second cannot depend on a render in
      // between.
      act(() => {
        ports.barcodeScanner.emit({ text, format });
        ports.barcodeScanner.emit({ text: 'LATER', format: 'code_128' });
      });
      // A UPC-A read of 12 digits gains a leading zero, its 13-digit EAN form: 036000291452
      // becomes 0036000291452.
      expect(controller.serialController.text).toBe(serial);
      expect(back).toHaveBeenCalledTimes(1);
    },
  );

  it('a camera that cannot open shows the error view, keeps the serial, and back still works', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    controller.serialController.text = 'TYPED-1';
    // Set before rendering, because the page opens the camera on its own once shown.
    ports.barcodeScanner.failure = new Error('Permission denied');
    render(<CameraPageProvisioning />);
    const error = await screen.findByTestId('provisioning-scanner-error', {}, { timeout: 2000 });
    expect(error).toHaveTextContent('The camera could not be opened.');
    expect(error).toHaveTextContent('Permission denied');
    expect(controller.serialController.text).toBe('TYPED-1');
    fireEvent.click(screen.getByLabelText('Return'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
