import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RouteSettings } from '@dc/toolkit';
import { registerRoute, routeFactory } from './routes';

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
});
