import type { ReactNode } from 'react';
import { Html, PageContainer, showToastNew, useBuildContext, ZQParsedText } from '@dc/cloud_game_widgets';

declare global {
  interface Window {
    /** Service texts a browser test puts here before the page loads; the lab draws each one. */
    htmlLabCorpus?: string[];
  }
}

/**
 * Every way the client shows service text, fed with the same entries: the HTML renderer, the
 * parsed text with a highlight rule, plain text, an image's alt and a toast.
 */
export function HtmlLab(): ReactNode {
  const corpus = window.htmlLabCorpus ?? [];
  const context = useBuildContext();
  return (
    <PageContainer>
      <div data-html-lab="" style={{ height: '100%', overflow: 'auto', padding: 8 }}>
        {corpus.map((entry, i) => (
          <div key={i} data-lab-entry={i}>
            <Html data={entry} style={{ fontSize: 10 }} />
            <ZQParsedText text={entry} style={{ fontSize: 10 }} parse={[{ text: 'script', style: { fontWeight: 600 } }]} />
            <span title={entry}>{entry}</span>
          </div>
        ))}
        <button type="button" data-lab-toasts="" onClick={() => corpus.forEach((entry) => void showToastNew(context, entry))}>
          toasts
        </button>
      </div>
    </PageContainer>
  );
}
