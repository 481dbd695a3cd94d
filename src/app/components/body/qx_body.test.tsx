/*
 * Renders QxBody around a real GlobalController and checks which strips surround the page content.
 * The tests change the controller's observable state, before rendering or inside act, and read the
 * result through ARIA roles: status for the connection banner, timer for the server clock.
 * Platform, locale and controller are set again before each test, so the clock and the Portuguese
 * texts are fixed.
 */
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { TimeZoneInfoModel } from '../../models/time_zone_info_model';
import { GlobalController } from '@/global_controller';
import { setCurrentLocale } from '@/lang/translation_service';
import { memoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { completeOnlyDate } from '@/utilities/extensions/date_time_extensions';
import { QxBody } from './qx_body';

// The memory clock: 2026-01-15 12:00 UTC on a device at UTC-3.
const DEVICE_NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

function zone(offset: string): TimeZoneInfoModel {
  return new TimeZoneInfoModel().fromJson({ id: 'Server', baseUtcOffset: offset });
}

function renderBody(controller: GlobalController) {
  return render(
    <QxBody controller={controller}>
      <p>page content</p>
    </QxBody>,
  );
}

describe('QxBody', () => {
  let controller: GlobalController;
  beforeEach(() => {
    setPlatform(memoryPlatform());
    setCurrentLocale('pt_BR');
    controller = new GlobalController();
  });

  // The middle row sets both conditions against each other: being offline decides before the
  // unstable flag is looked at.
  it.each([
    { online: false, unstable: false, shown: 'Sem conexão', state: 'offline' },
    { online: false, unstable: true, shown: 'Sem conexão', state: 'offline' },
    { online: true, unstable: true, shown: 'Conexão instável', state: 'unstable' },
  ])('online $online, unstable $unstable: the $state banner', ({ online, unstable, shown, state }) => {
    runInAction(() => {
      controller.isOnline = online;
      controller.isUnstableConnection = unstable;
    });
    renderBody(controller);
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent(shown);
    expect(banner).toHaveAttribute('data-state', state);
    expect(banner).toHaveStyle({
      // The offline red darkened until its white text reads at 4.5:1.
      backgroundColor: state === 'offline' ? '#EB0000' : '#FDD835',
      color: state === 'offline' ? '#FFFFFF' : '#000000',
    });
  });

  it('shows no banner while online and stable, and follows the flags as they change', () => {
    runInAction(() => {
      controller.isOnline = true;
    });
    renderBody(controller);
    expect(screen.getByText('page content')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    // The body is already mounted, so act is needed to flush the observer's re-render before the
    // banner is read.
    act(() => {
      controller.setOnline(false);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Sem conexão');
    act(() => {
      controller.setOnline(true);
      runInAction(() => {
        controller.isUnstableConnection = true;
      });
    });
    expect(screen.getByRole('status')).toHaveTextContent('Conexão instável');
  });

  it('shows the server clock while the zones differ, at the server-corrected time', () => {
    runInAction(() => {
      controller.timeZone = zone('00:00:00');
    });
    renderBody(controller);
    // The server is at UTC+0 and the device at UTC-3, so the instant moves 3 hours ahead: 12:00
    // UTC becomes 15:00 UTC, which reads as 12:00 on a UTC-3 device, the server's wall time.
    const serverNow = new Date(DEVICE_NOW + 3 * 3_600_000);
    // The 'pt' matches what the clock bar takes from the locale 'pt_BR', the part before the
    // underscore.
    expect(screen.getByRole('timer')).toHaveTextContent(`Servidor: ${completeOnlyDate(serverNow, 'pt')}`);
  });

  it.each([
    { case: 'the zones agree', timeZone: zone('-03:00:00') },
    { case: 'the server zone is unknown', timeZone: undefined },
  ])('hides the clock bar once it finds that $case', ({ timeZone }) => {
    runInAction(() => {
      controller.timeZone = timeZone;
    });
    // The zones are compared when the clock bar's layout effect computes its text, not while the
    // body renders. A bar that finds no difference turns isClockDifferent off, and the observing
    // body then removes it; render flushes all this before the checks below.
    renderBody(controller);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(controller.isClockDifferent).toBe(false);
    expect(screen.getByText('page content')).toBeInTheDocument();
  });
});
