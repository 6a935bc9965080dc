/** The screens the navigation bar's items open. */
import type { Destinations } from '../globalSettings/destinations';
import { ChatHistoryScreen, ChatScreen, HomeScreen } from './lazy_screens';

export const signedInDestinations: Destinations = {
  chat: () => <ChatScreen messagesToChatScreen={[]} />,
  history: (load) => <ChatHistoryScreen load={load} />,
  about: () => <HomeScreen />,
};
