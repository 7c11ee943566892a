/** The parts of a browser tab that the payment window uses, recorded for a test to look at. */
export interface FakeTab {
  opener: unknown;
  closed: boolean;
  replaced: string[];
  location: { replace(url: string): void };
  close(): void;
}

/** A tab as `window.open` gives it: still joined to the app, recording where it was sent and its closing. */
export function fakeTab(): FakeTab {
  const tab: FakeTab = {
    opener: 'the app',
    closed: false,
    replaced: [],
    location: { replace: (url) => tab.replaced.push(url) },
    close: () => {
      tab.closed = true;
    },
  };
  return tab;
}
