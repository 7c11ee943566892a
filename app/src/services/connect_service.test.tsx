/*
 * Feeds the connectivity service reports from a hand-driven device and checks the message bars
 * that reach a rendered overlay host; the browser-backed monitor is then checked by itself. A
 * report goes from the device to the service, on to the shared bar queue and from there into the
 * DOM, where the alert texts are read. Every test starts with a fresh host, device and registered
 * service. The timeout functions are faked, so a closing bar finishes its exit when the test moves
 * the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_BAR_EXIT_MS, MessageBars } from '../framework/message_bars';
import { OverlayHost } from '../framework/overlay_host';
import { Get } from '../framework/registry';
import { type ConnectionKind, type ConnectivityMonitor, webConnectivity } from '../platform/connectivity';
import { TranslationService } from '../util/lang/translation_service';
import { ConnectivityService } from './connect_service';

/** Stands in for the device: the test says when connections come and go. */
class DeviceConnections implements ConnectivityMonitor {
  private listener: ((kinds: ConnectionKind[]) => void) | null = null;
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void) {
    // There is one slot, so a second subscription replaces the first. The returned function
    // empties it, after which reports reach nobody.
    this.listener = listener;
    return () => (this.listener = null);
  }
  report(...kinds: ConnectionKind[]) {
    // Inside act the bar's rendering is flushed before the next expectation runs.
    act(() => this.listener?.(kinds));
  }
}

/**
 * queryAll gives an empty list instead of throwing when no alert is up, so tests can compare with
 * [] directly.
 */
const bars = () => screen.queryAllByRole('alert').map((bar) => bar.textContent);

let device: DeviceConnections;
let service: ConnectivityService;

beforeEach(() => {
  // Faked before the host and the service exist, so the timeouts they set land on the fake clock.
  // Promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<OverlayHost />);
  device = new DeviceConnections();
  // Registering is what runs onInit, where the service subscribes; a service that is merely
  // constructed hears nothing.
  service = Get.put(new ConnectivityService(device));
});

afterEach(() => {
  vi.useRealTimers();
  // The locale is shared state: a test that switched to English would otherwise break later ones
  // that look for Vietnamese text.
  TranslationService.changeLocale('vi');
});

function passTime(ms: number) {
  act(() => void vi.advanceTimersByTime(ms));
}

describe('ConnectivityService', () => {
  it('shows the network bar while offline, in the current language, until the network returns', () => {
    expect(service.onlineAcknowledged).toBe(false);
    device.report('none');
    expect(bars()).toEqual(['Mất kết nối mạng!']);
    expect(service.onlineAcknowledged).toBe(false);
    // A full minute shows that the bar has no time limit of its own.
    passTime(60_000);
    expect(bars()).toEqual(['Mất kết nối mạng!']);
    // The bar already open rereads its text on a locale change; nobody shows it again.
    act(() => TranslationService.changeLocale('en'));
    expect(bars()).toEqual(['Network is disconnected']);
    device.report('mobile');
    expect(service.onlineAcknowledged).toBe(true);
    passTime(MESSAGE_BAR_EXIT_MS);
    expect(bars()).toEqual([]);
  });

  it('shows nothing on a change between connections, and nothing when the network returns', () => {
    // The first connected report sets onlineAcknowledged with no bar to close; the next two return
    // early.
    device.report('wifi');
    device.report('mobile');
    device.report('wifi', 'ethernet');
    expect(bars()).toEqual([]);
    expect(MessageBars.isOpenOrQueued).toBe(false);
  });

  it('closes whatever bar is open at the first connected event, and only then', () => {
    // This bar does not come from the service, yet the first connected report closes it, because
    // closeCurrent takes whichever bar is open.
    act(() => void MessageBars.show(() => <div role="alert">from a screen</div>));
    device.report('wifi');
    passTime(MESSAGE_BAR_EXIT_MS);
    expect(bars()).toEqual([]);
    act(() => void MessageBars.show(() => <div role="alert">another</div>));
    // onlineAcknowledged is already true, so this report returns before it touches the queue.
    device.report('wifi');
    passTime(MESSAGE_BAR_EXIT_MS);
    expect(bars()).toEqual(['another']);
  });

  it('queues a bar per offline event and drops the waiting ones when the network returns', () => {
    device.report('none');
    device.report('none');
    // The first bar is open and the second waits, hence one and not two.
    expect(MessageBars.waiting).toHaveLength(1);
    // The waiting bar is dropped before the open one is closed; otherwise it would come up once
    // the exit time has passed.
    device.report('wifi');
    passTime(MESSAGE_BAR_EXIT_MS);
    expect(bars()).toEqual([]);
    expect(MessageBars.isOpenOrQueued).toBe(false);
  });

  it('lets the customer swipe the bar away, while a short drag puts it back', () => {
    device.report('none');
    const bar = screen.getByTestId('network-error-bar');
    // From 100 to 140 is 40 px, under the 80 px a swipe needs; the second drag, to 260, covers 160
    // px and closes the bar.
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 140, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 140, pointerId: 1 });
    expect(MessageBars.isOpen).toBe(true);
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 260, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 260, pointerId: 1 });
    passTime(MESSAGE_BAR_EXIT_MS);
    expect(bars()).toEqual([]);
  });

  it.each([
    ['vi', 'Đóng thông báo', 'Mất kết nối mạng!'],
    ['en', 'Close message', 'Network is disconnected'],
  ])(
    'in %s the bar has a close button named "%s", that takes the focus, and comes back at the next loss',
    (lang, name, text) => {
      act(() => TranslationService.changeLocale(lang));
      device.report('none');
      const close = screen.getByRole('button', { name });
      // The alert reads the message alone, not the button's name.
      expect(bars()).toEqual([text]);
      act(() => close.focus());
      expect(document.activeElement).toBe(close);
      fireEvent.click(close);
      passTime(MESSAGE_BAR_EXIT_MS);
      expect(bars()).toEqual([]);
      expect(MessageBars.isOpenOrQueued).toBe(false);

      // Closing by hand changes nothing in the service, and it shows a bar for every 'none'
      // report, so the next loss brings the message back.
      device.report('wifi');
      device.report('none');
      expect(bars()).toEqual([text]);
    },
  );

  it('closes with Escape from its button, and a press on the button is no swipe', () => {
    device.report('none');
    const close = screen.getByRole('button', { name: 'Đóng thông báo' });
    fireEvent.pointerDown(close, { clientX: 100, pointerId: 1 });
    // The bar recorded no starting point for this press, so even a 160 px move gives no offset and
    // no transform.
    fireEvent.pointerMove(screen.getByTestId('network-error-bar'), { clientX: 260, pointerId: 1 });
    expect(screen.getByTestId('network-error-bar').style.transform).toBe('');
    // The key event bubbles from the button to the bar, whose handler closes it.
    fireEvent.keyDown(close, { key: 'Escape' });
    passTime(MESSAGE_BAR_EXIT_MS);
    expect(bars()).toEqual([]);
  });

  it('stops listening when closed', () => {
    Get.delete(ConnectivityService);
    device.report('none');
    expect(bars()).toEqual([]);
  });
});

describe('webConnectivity', () => {
  it('reports the current state at once, then the browser’s online and offline events', async () => {
    vi.useRealTimers();
    const seen: ConnectionKind[][] = [];
    let online = true;
    // The getter reads the variable at each access, so changing `online` changes what the monitor
    // finds.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const stop = webConnectivity.onConnectivityChanged((kinds) => seen.push(kinds));
    // Lets a first report that is put off to a microtask arrive while `online` is still true.
    await Promise.resolve();
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // One report for the starting state and one for each of the two events; the 'offline' sent
    // after stop() adds none.
    expect(seen).toHaveLength(3);
    expect(seen[0]).not.toContain('none');
    expect(seen[1]).toEqual(['none']);
    expect(seen[2]).not.toContain('none');
  });
});
