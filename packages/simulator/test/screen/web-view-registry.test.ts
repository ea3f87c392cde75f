/*
 * Checks that a browser view prepared ahead is handed to the first matching `create`, and that
 * other calls get a view of their own. Two `RpcPeer`s are wired back to back: the registry sits on
 * the screen's end, while the device's end notes each request in `asked` and numbers the views it
 * makes. The view ids therefore tell a prepared view from a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import { RpcPeer } from '../../src/rpc/rpc-peer.ts';
import { WebViewRegistry } from '../../src/screen/app/web-view-registry.ts';

const FRAME = { data: 'AA==', format: 'jpeg' as const, metadata: {} as never };

/** The screen's registry against a device peer that records what it is asked and can fail creation. */
function linked(options: { failFirstCreate?: boolean } = {}) {
  const asked: string[] = [];
  let nextView = 1;
  // Counts attempts, failed ones too, while `nextView` moves on only when a view is made. After a
  // failed first attempt the next view is still number 1.
  let creates = 0;
  // Each side hands the other its messages on a later turn, as a socket does.
  let screen!: RpcPeer;
  const device = new RpcPeer((text) => setImmediate(() => screen.receive(text)));
  screen = new RpcPeer((text) => setImmediate(() => device.receive(text)));
  device.handleAll({
    'webView.create': (params) => {
      creates += 1;
      asked.push(`create ${JSON.stringify((params as { settings: unknown }).settings)}`);
      if (options.failFirstCreate && creates === 1) throw new Error('no page');
      return { viewId: nextView++ };
    },
    'webView.screencast': (params) => {
      asked.push(`screencast ${(params as { viewId: number }).viewId}`);
      // The frame goes out before anyone has taken the view, so the registry has to keep it for
      // whoever comes later.
      device.emit('webView.frame', { viewId: (params as { viewId: number }).viewId, frame: FRAME });
      return null;
    },
    'webView.resize': (params) => {
      asked.push(`resize ${JSON.stringify(params)}`);
      return null;
    },
    'webView.addMessageHandler': (params) => {
      const p = params as { viewId: number; name: string };
      asked.push(`handler ${p.viewId} ${p.name}`);
      return null;
    },
  });
  return { asked, registry: new WebViewRegistry(screen) };
}

const size = { width: 360, height: 720 };

describe('the browser view made ahead', () => {
  it('is taken by the first view with its settings: cast, sized and with the bridge, shown with its last frame', async () => {
    const { asked, registry } = linked();
    registry.prepare({ zoom: false }, ['kivAndroidBridge'], size);
    const created = vi.fn();
    const onFrame = vi.fn();
    // The four requests are create, screencast, resize and the one bridge handler. Waiting for
    // them means the view is fully set up before it is taken.
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    const host = await registry.create({ zoom: false }, undefined, { onWebViewCreated: created }, onFrame);
    expect(host.viewId).toBe(1);
    expect(host.screencasting).toBe(true);
    expect(created).toHaveBeenCalledWith(host);
    expect(onFrame).toHaveBeenCalledWith(FRAME);
    // The bridge is served already: the shell's registration asks the device nothing more.
    expect(await host.hasMessageHandler('kivAndroidBridge')).toBe(false);
    await host.addMessageHandler('kivAndroidBridge', () => {});
    expect(await host.hasMessageHandler('kivAndroidBridge')).toBe(true);
    expect(asked.filter((line) => line.startsWith('create'))).toHaveLength(1);
    // One handler request in total: the one made while preparing, none from the shell's own
    // registration.
    expect(asked.filter((line) => line.startsWith('handler'))).toEqual(['handler 1 kivAndroidBridge']);

    // Only once: the next view (after a renderer's death, say) is made anew.
    const next = await registry.create({ zoom: false }, undefined, {}, () => {});
    expect([next.viewId, next.screencasting]).toEqual([2, false]);
  });

  it.each([
    ['other settings', { zoom: true }, undefined],
    ['a pop-up window', { zoom: false }, 7],
  ])('is not taken by %s', async (_name, settings, windowId) => {
    const { registry } = linked();
    registry.prepare({ zoom: false }, [], size);
    const host = await registry.create(settings, windowId, {}, () => {});
    // Number 1 went to the prepared view, so 2 shows that this one was made for the caller.
    expect(host.viewId).toBe(2);
    expect(host.screencasting).toBe(false);
  });

  it('leaves the app to make its own view when it could not be made', async () => {
    const { registry } = linked({ failFirstCreate: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registry.prepare({ zoom: false }, [], size);
    // Asked for while the preparation is still under way; its failure must lead to a second
    // attempt and not reach this caller.
    const host = await registry.create({ zoom: false }, undefined, {}, () => {});
    expect([host.viewId, host.screencasting]).toEqual([1, false]);
    warn.mockRestore();
  });
});
