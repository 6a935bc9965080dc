/**
 * Where the navigation bar's items lead. The app's root hands them to the bar through this
 * context, so the bar never imports the screens that draw it.
 */
import { createContext, type ReactNode } from 'react';
import type { ChatHistoryLoad } from '../services/chat_history_load';

export interface Destinations {
  chat: () => ReactNode;
  /** History, with its list, which starts loading with the tap. */
  history: (load: ChatHistoryLoad) => ReactNode;
  about: () => ReactNode;
}

export const DestinationsContext = createContext<Destinations | null>(null);
