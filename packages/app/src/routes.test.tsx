import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import type { RouteSettings } from '@dc/toolkit';
import { lazyPage, registerRoute, routeFactory, type LazyPageModule } from './routes';

describe('route table', () => {
  it.each(['/', '/landing', '/stavo_root'])('%s is a page of the client', (name) => {
    expect(routeFactory({ name }, '1_x')).not.toBeNull();
  });

  it('/stavo_root shows an empty page', () => {
    const { container } = render(<>{routeFactory({ name: '/stavo_root' }, null)!.buildPage()}</>);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([['/nowhere'], ['/landing?x=1'], ['/Landing'], ['https://m.collectibles.test/p/news'], ['']])(
    '%s yields no route (the host opens it)',
    (name) => {
      expect(routeFactory({ name }, null)).toBeNull();
    },
  );

  it('a page built with settings gets exactly the arguments the container passes', () => {
    let seen: RouteSettings | null = null;
    registerRoute('/test/settings', (settings) => {
      seen = settings;
      return <span>with settings</span>;
    });
    const args = { stockId: 's1', userToken: null, un_mervo: 'true', mervo_path: '/test/settings' };
    const settings = { name: '/test/settings', arguments: args };
    const route = routeFactory(settings, '5_/test/settings')!;
    render(<>{route.buildPage()}</>);
    expect(screen.getByText('with settings')).toBeInTheDocument();
    expect(seen!.arguments).toBe(args);
    expect(route.settings).toBe(settings);
  });

  it('a lazy page shows the loading view until its module arrives, and loads the module once', async () => {
    let resolve!: (m: LazyPageModule) => void;
    let loads = 0;
    const builder = lazyPage(() => {
      loads += 1;
      return new Promise<LazyPageModule>((r) => (resolve = r));
    });
    const first = render(<>{builder({ name: '/test/lazy', arguments: { id: 'a' } })}</>);
    expect(first.container.querySelector('[data-loading-progress]')).not.toBeNull();
    await act(async () => {
      resolve({ default: ({ settings }) => <span>lazy {String((settings.arguments as { id: string }).id)}</span> });
    });
    expect(screen.getByText('lazy a')).toBeInTheDocument();
    first.unmount();
    render(<>{builder({ name: '/test/lazy', arguments: { id: 'b' } })}</>);
    expect(screen.getByText('lazy b')).toBeInTheDocument();
    expect(loads).toBe(1);
  });
});
