import { createContext, useContext } from 'react';
import type { WidgetConfigValue } from './panel';

/** The nearest player configuration and controller above a panel. */
export const WidgetConfigContext = createContext<WidgetConfigValue | null>(null);

/** Click names raised by panels go to the nearest handler above them, which absorbs them. */
export type ClickDispatcher = (name: string) => void;
export const ClickNotificationContext = createContext<ClickDispatcher | null>(null);

export function useClickNotification(): ClickDispatcher {
  const d = useContext(ClickNotificationContext);
  return d ?? (() => {});
}

export const ClickNotification = {
  retryClick: 'retryClick',
  enterFullClick: 'enterFullClick',
} as const;

/** Where the picture lies in the stack (so the stack paints its black around it, never under it). */
export interface PictureRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PictureHoleSink {
  set(rect: PictureRect | null): void;
}
export const PictureHoleContext = createContext<PictureHoleSink | null>(null);
