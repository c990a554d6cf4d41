/*
 * Draws one container's navigator in an element marked with the container's unique id, with an
 * error boundary between the two whose context text names the container that was being built.
 */
import type { ReactNode } from 'react';
import { Navigator, RouteErrorBoundary } from '@dc/toolkit';
import type { StavoContainer } from './stavoContainer';
import styles from './MervoStavoApp.module.css';

/** The view of one container: its navigator showing the container's pages. */
export function StavoContainerWidget({ container }: { container: StavoContainer }): ReactNode {
  return (
    <div className={styles.container} data-container={container.uniqueId}>
      <RouteErrorBoundary context={`while building container ${container.uniqueId}`}>
        <Navigator controller={container.navigator} />
      </RouteErrorBoundary>
    </div>
  );
}
