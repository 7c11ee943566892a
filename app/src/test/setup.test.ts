// The shared set-up clears the registry, the navigator, the overlay and the message bars after every
// test. The first test leaves each of them in use; the second, which runs after it in the same file (the
// same module instances), finds them empty.
import { describe, expect, it } from 'vitest';
import { MessageBars } from '../framework/message_bars';
import { AppNavigator } from '../framework/navigator';
import { Overlay } from '../framework/overlay';
import { Get } from '../framework/registry';

class Leftover {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

let leftover: Leftover | undefined;

describe('every test starts clean', () => {
  it('a test leaves a controller, a screen, an overlay item and a message bar behind', () => {
    leftover = Get.put(new Leftover());
    AppNavigator.start([{ name: '/left', page: () => null }]);
    Overlay.show(() => null, { key: 'left' });
    MessageBars.show(() => null);
    expect(Get.isRegistered(Leftover)).toBe(true);
    expect(AppNavigator.topPage?.route.name).toBe('/left');
    expect(Overlay.items.some((item) => item.key === 'left')).toBe(true);
    expect(MessageBars.isOpenOrQueued).toBe(true);
  });

  it('the next test finds none of them, and the leftover controller was closed', () => {
    expect(leftover?.closed).toBe(true);
    expect(Get.isRegistered(Leftover)).toBe(false);
    expect(AppNavigator.topPage).toBeUndefined();
    expect(Overlay.items).toEqual([]);
    expect(MessageBars.isOpenOrQueued).toBe(false);
  });
});
