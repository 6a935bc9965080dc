import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { appNavigator } from '../helper/navigator';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import type { MessageRecord } from '../models/message_record';
import { LumbraClientService, type ChatSummary } from '../services/lumbra_client_services';
import { createLogger, errorText } from '../utils/logger';
import { ProgressBar } from '../widgets/progress_bar';
import { SignedInFrame } from '../widgets/signed_in_frame';
import { ChatScreen } from './lazy_screens';
import { dateLine, messagesForChatScreen, messagesKeptForResume, newestFirst, previewOf } from './chat_history_entries';

const log = createLogger('ChatHistoryScreen', 'info');

const shownChats = 25;

/** The user's 25 newest conversations, newest first; each can be resumed on a chat screen above this one. */
export function ChatHistoryScreen() {
  const texts = useAppLocalizations();
  const [client] = useState(() => new LumbraClientService());
  const [isLoading, setIsLoading] = useState(true);
  const [chatHistory, setChatHistory] = useState<ChatSummary[]>([]);

  const fetchChatHistory = async (): Promise<void> => {
    try {
      const chats = await client.getChatHistory();
      if (chats === null) {
        setIsLoading(false);
        log.info('No chat history available.');
        return;
      }
      const newest = newestFirst(chats, shownChats);
      setChatHistory(newest);
      setIsLoading(false);
      const listed = JSON.stringify(newest);
      log.info(`Chat History fetchChatHistory: ${listed}`);
    } catch (error) {
      setIsLoading(false);
      log.error(`Error fetching chat history: ${errorText(error)}`);
    }
  };

  const fetchChat = async (chatId: string): Promise<MessageRecord[]> => {
    try {
      const messages = await client.getChat(chatId);
      if (messages === null) return [];
      log.info(`Items in history: ${messages.length}`);
      log.info(`First Item :  ${JSON.stringify(messages[0])}`);
      const kept = messagesKeptForResume(messages);
      log.info(`ChatScreen initState message: ${JSON.stringify(kept)}`);
      return messagesForChatScreen(kept);
    } catch (error) {
      log.error(`Error fetching chat history: ${errorText(error)}`);
      setIsLoading(false);
      return [];
    }
  };

  const resumeChat = async (chat: ChatSummary): Promise<void> => {
    const chatId = chat['id'];
    log.info(`ChatId: ${String(chatId)}`);
    if (typeof chatId !== 'string') {
      log.error(`Cannot resume a chat whose id is not text: ${JSON.stringify(chatId)}`);
      return;
    }
    const messages = await fetchChat(chatId);
    appNavigator.push(<ChatScreen messagesToChatScreen={messages} chatId={chatId} />);
  };

  // Loaded once per screen; the navigation bar makes a new screen for a fresh list.
  useEffect(() => {
    void fetchChatHistory();
  }, []);

  return (
    <SignedInFrame title={texts.history}>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {isLoading ? (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <ProgressBar label={texts.history} colour="green" trackColour="#C8E6C9" />
          </Box>
        ) : chatHistory.length > 0 ? (
          <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {chatHistory.map((chat, index) => (
              // Keyed by position, so an entry's open state belongs to its place in the list.
              <Accordion
                key={String(index)}
                role="listitem"
                square
                disableGutters
                elevation={0}
                sx={{ backgroundColor: '#F5F5F6', '&.Mui-expanded': { backgroundColor: '#D0D5DA' }, '&::before': { display: 'none' } }}
              >
                <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                  <Box sx={{ userSelect: 'text' }}>
                    <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{dateLine(chat['createdAt'])}</Typography>
                    <Typography sx={{ whiteSpace: 'pre-wrap' }}>{previewOf(chat)}</Typography>
                  </Box>
                </AccordionSummary>
                <AccordionDetails>
                  <Button
                    variant="contained"
                    onClick={() => { void resumeChat(chat); }}
                    sx={{
                      backgroundColor: '#FFFFFF',
                      color: '#000000',
                      boxShadow: 5,
                      borderRadius: '8px',
                      fontFamily: 'Roboto',
                      textTransform: 'none',
                      '&:hover': { backgroundColor: '#FFFFFF', boxShadow: 5 },
                    }}
                  >
                    {texts.resumeChat}
                  </Button>
                </AccordionDetails>
              </Accordion>
            ))}
          </Box>
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>{texts.noChatHistory}</Typography>
          </Box>
        )}
      </Box>
    </SignedInFrame>
  );
}
