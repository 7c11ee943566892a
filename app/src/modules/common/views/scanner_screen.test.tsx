// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../framework/navigator';
import * as scanner from '../../../platform/barcode_scanner';
import { leaveTo } from '../controllers/back_gestures';
import { ScannerScreen, type ScannerScreenProps } from './scanner_screen';

// The camera is the device's: by default the real one of this engine (none), or a fake one per test.
vi.mock('../../../platform/barcode_scanner', async (importOriginal) => ({
  ...(await importOriginal<typeof scanner>()),
  startBarcodeScan: vi.fn(),
}));
/**
 * The same mock the screen calls, typed so that the cases can set its behaviour.
 */
const startBarcodeScan = vi.mocked(scanner.startBarcodeScan);
/**
 * The import above yields the mock, so the real function has to be fetched past it.
 */
const actual = await vi.importActual<typeof scanner>('../../../platform/barcode_scanner');

/** A camera that runs until stopped; `read` hands it a code as if it had seen one. */
function fakeCamera() {
  // `read` does nothing until the screen has started a scan, so a case must wait for that call
  // before reading a code.
  const camera = { read: (_text: string) => {}, stops: 0 };
  startBarcodeScan.mockImplementation(async (_video, onCode) => {
    // Keeps the callback given at the start of the scan; codes go through that one even after the
    // screen is rendered again.
    camera.read = (text) => onCode({ rawValue: text, format: 'qr_code' });
    return { stop: () => void (camera.stops += 1) };
  });
  return camera;
}

/** Opens `opened` in turn; the scanners' fallback screens are routes too. */
function pages(...opened: string[]) {
  // The set drops repeats: `/login`, `/camera` becomes `/login`, `/camera`, `/dash_board`. The
  // first opened name stays first, and the loop below skips it because `start` deals with it.
  const names = [...new Set([...opened, '/login', '/dash_board'])];
  AppNavigator.start(names.map((name) => ({ name, page: () => null })));
  for (const name of opened.slice(1)) AppNavigator.toNamed(name);
}

const CARD: ScannerScreenProps = {
  title: 'Quét thẻ',
  onCode: () => undefined,
  onBack: () => leaveTo('/login'),
  windowed: true,
  hint: 'Đặt thẻ vào khung',
  withoutCamera: <p>Nhập mã thẻ</p>,
};
/**
 * Without `windowed`, `hint` and `withoutCamera`, this covers the screen with its optional parts
 * left out.
 */
const INVOICE: ScannerScreenProps = {
  title: 'Quét mã hóa đơn',
  onCode: () => undefined,
  onBack: () => leaveTo('/dash_board'),
};

beforeEach(() => {
  // Clears the call counts and any fake camera of the previous case. A reset mock would return
  // undefined, so the real function is put back right after.
  startBarcodeScan.mockReset();
  startBarcodeScan.mockImplementation(actual.startBarcodeScan);
});
afterEach(() => {
  cleanup();
});

describe('ScannerScreen without a camera', () => {
  it.each([
    ['the card scanner', CARD, true],
    ['the invoice scanner', INVOICE, false],
  ])('%s says so, hides the picture and offers the way back', async (_name, props, offersTyping) => {
    const { container } = render(<ScannerScreen {...props} />);
    // The alert appears only after the attempt to start has failed, which is asynchronous, so the
    // checks below must wait for it.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Trình duyệt này không hỗ trợ camera.');
    expect(screen.getByRole('main', { name: props.title })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(props.title);
    expect((container.querySelector('video') as HTMLVideoElement).hidden).toBe(true);
    // No scan line or dimmed window over a picture that is not there, and no hint to place anything.
    expect(screen.queryByTestId('scan-line')).toBeNull();
    // Icons in the header are left out of the count, since they stay with or without a camera.
    const pictures = [...container.querySelectorAll('svg')].filter((svg) => !svg.closest('header'));
    expect(pictures).toHaveLength(0);
    expect(screen.queryByText('Đặt thẻ vào khung')).toBeNull();
    // One comparison serves both rows: the typed entry must be present for the card and absent for
    // the invoice.
    expect(screen.queryByText('Nhập mã thẻ') !== null).toBe(offersTyping);
  });

  it.each([
    ['opened on its own, leads to its fallback screen', ['/camera'], '/login'],
    ['opened from a screen, goes back to it', ['/login', '/camera'], '/login'],
    ['opened from the dashboard, goes back to it', ['/dash_board', '/camera'], '/dash_board'],
  ])('the way back, %s', async (_name, opened, expected) => {
    // The routes must be in place before the screen renders and its button is pressed.
    pages(...opened);
    render(<ScannerScreen {...CARD} />);
    const alert = await screen.findByRole('alert');
    fireEvent.click(alert.querySelector('button')!);
    expect(AppNavigator.location).toBe(expected);
    // One page remains in every row: `/camera` opened alone is replaced by `/login` rather than
    // covered by it, and opened second it is removed from above the first page.
    expect(AppNavigator.pages).toHaveLength(1);
  });
});

describe('ScannerScreen with a camera', () => {
  it('windowed, dims around a window and shows the hint; the invoice scanner has neither', async () => {
    fakeCamera();
    const card = render(<ScannerScreen {...CARD} />);
    await waitFor(() => expect(startBarcodeScan).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Đặt thẻ vào khung')).toBeTruthy();
    // Counted before unmounting, as the invoice scanner is measured against this number below.
    const cardPictures = card.container.querySelectorAll('svg').length;
    card.unmount();

    fakeCamera();
    const invoice = render(<ScannerScreen {...INVOICE} />);
    // `fakeCamera` swaps the behaviour but keeps the call count, so the second screen brings it to
    // two.
    await waitFor(() => expect(startBarcodeScan).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Đặt thẻ vào khung')).toBeNull();
    // The scan line is drawn on both; only the windowed one adds the dimmed picture with its window.
    expect(invoice.container.querySelectorAll('svg').length).toBe(cardPictures - 1);
    expect((invoice.container.querySelector('video') as HTMLVideoElement).hidden).toBe(false);
  });

  it('passes each code read to the newest callback, starts the camera once and stops it on leaving', async () => {
    const camera = fakeCamera();
    const first = vi.fn();
    const newest = vi.fn();
    const view = render(<ScannerScreen {...INVOICE} onCode={first} />);
    await waitFor(() => expect(startBarcodeScan).toHaveBeenCalledTimes(1));
    // Only the callback changes here. A screen that started the camera again for it would fail the
    // count below, and one that held on to the first callback would call `first`.
    view.rerender(<ScannerScreen {...INVOICE} onCode={newest} />);
    camera.read('NSHD1.1.ABC');
    expect(newest).toHaveBeenCalledWith('NSHD1.1.ABC');
    expect(first).not.toHaveBeenCalled();
    expect(startBarcodeScan).toHaveBeenCalledTimes(1);
    view.unmount();
    // Exactly one stop, matching the single start.
    expect(camera.stops).toBe(1);
  });
});
