/*
 * Registers three routes that render one component and hands each the same caller-owned log array,
 * so visibility events of different pages land in one list in the order they happen. Results of
 * opened pages take another path: they stay in the state of the page that opened them and are gone
 * once it unmounts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { lazyPage, registerRoute } from '@dc/app';
import { useRoute, type RouteSettings } from '@dc/toolkit';
import { PageVisibilityBinding, StavoNavigator, type PageVisibilityObserver } from '@dc/mervo_stavo';

// Pages for the browser tests of the container (only with ?testRoutes=1): each shows its name
// and arguments, opens pages the three ways and logs its visibility events. "/test/lazy" is the
// same page behind a module that arrives 300 ms after it is first built, well after its first show.

function TestPage({ settings, log }: { settings: RouteSettings; log: string[] }): ReactNode {
  const name = settings.name ?? '?';
  const route = useRoute();
  const [results, setResults] = useState<string[]>([]);

  useEffect(() => {
    // With no route yet there is nothing to observe; route is a dependency, so the effect runs
    // again when one arrives.
    if (!route) return;
    const observer: PageVisibilityObserver = {
      onPageShow: () => log.push(`${name} show`),
      onPageHide: () => log.push(`${name} hide`),
      onForeground: () => log.push(`${name} foreground`),
      onBackground: () => log.push(`${name} background`),
    };
    PageVisibilityBinding.instance.addObserver(observer, route);
    // Needs the same observer object that was added, or a rerun of the effect would leave the old
    // one logging beside the new.
    return () => PageVisibilityBinding.instance.removeObserver(observer);
  }, [route, name, log]);

  const open = (target: string, withContainer: boolean) => {
    // The line is added only when the push promise settles. An undefined result is turned into
    // null first, giving "/test/b -> null", because JSON.stringify(undefined) is not a string.
    void StavoNavigator.instance
      .push(target, { withContainer, arguments: { from: name } })
      .then((r) => setResults((x) => [...x, `${target} -> ${JSON.stringify(r ?? null)}`]));
  };

  // The truthiness test is needed because typeof null is also 'object'; null or a plain string is
  // shown as {}.
  const args = settings.arguments && typeof settings.arguments === 'object' ? settings.arguments : {};
  return (
    <div data-testpage={name} style={{ position: 'absolute', inset: 0, padding: 12, background: '#223', color: '#fff', fontSize: 13 }}>
      <h2 style={{ margin: '0 0 6px' }}>{name}</h2>
      <div data-args="">{JSON.stringify(args)}</div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', margin: '8px 0' }}>
        <button onClick={() => open('/test/b', false)}>页内打开</button>
        <button onClick={() => open('/test/b', true)}>新容器打开</button>
        <button onClick={() => open('native://demo', false)}>打开原生页</button>
        <button onClick={() => void StavoNavigator.instance.pop({ from: name })}>返回结果</button>
      </div>
      <ul data-results="">
        {results.map((r, i) => (
          <li key={i}>{r}</li>
        ))}
      </ul>
    </div>
  );
}

export function registerRouterTestPages(log: string[]): void {
  for (const name of ['/test/a', '/test/b']) {
    registerRoute(name, (settings) => <TestPage settings={settings} log={log} />);
  }
  registerRoute(
    '/test/lazy',
    lazyPage(
      () =>
        new Promise((arrive) =>
          setTimeout(() => arrive({ default: ({ settings }) => <TestPage settings={settings} log={log} /> }), 300),
        ),
    ),
  );
}
