// Shared by every unit and view test of the app (happy-dom).
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { MessageBars } from '../framework/message_bars';
import { AppNavigator } from '../framework/navigator';
import { Overlay } from '../framework/overlay';
import { Get } from '../framework/registry';
import { TranslationService } from '../util/lang/translation_service';

// The English texts load when first needed; tests switch to English and read it at once, as a customer
// does once they have arrived.
await TranslationService.preload('en');
if (!TranslationService.isLoaded('en')) throw new Error('The English texts could not be loaded');

// Every test starts with no screen, no registered controller, no bar and no overlay. These hooks run
// after a file's own `afterEach` (hooks of teardown run in reverse order), so a file first stops what
// it started (servers, fake timers, ports) and the shared state is cleared last. React trees are
// unmounted before that, so clearing the navigator and the overlay re-renders nothing.
afterEach(() => {
  cleanup();
  MessageBars.reset();
  AppNavigator.reset();
  Get.reset();
  Overlay.reset();
});
