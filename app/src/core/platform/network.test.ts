import { describe, expect, it } from 'vitest';
import { webNetworkMonitor, type NetworkEvent } from './network';

describe('webNetworkMonitor', () => {
  it("passes on the page's online and offline events and its return to the foreground, until stopped", () => {
    const seen: NetworkEvent[] = [];
    const stop = webNetworkMonitor(window).subscribe((event) => seen.push(event));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // jsdom's page is always visible, so its visibility change is a return to the foreground.
    expect(seen).toEqual(['offline', 'online', 'resume']);
  });
});
