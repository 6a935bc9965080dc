import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly about = 'About';
  readonly history = 'History';
  readonly logout = 'Logout';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Ask Tessaro';
  readonly noChatHistory = 'No chat history available';
  readonly resumeChat = 'Resume Chat';
  readonly homeScreenWhatIs = 'What is Tessaro';
  readonly homeScreenWhatIsUserP = 'Tessaro analyzes the user prompt and automatically selects the most suitable model, ensuring optimal results and enhancing the overall user experience. Tessaro leverages AI for Natural Language Understanding (NLU) to understand the intent behind your prompt and identify the most appropriate AI model to use';
  readonly homeScreenRn = 'Release Notes';
  readonly homeScreenversion = 'Version 1.0.3: First app release \nVersion alpha.01: First alpha app release \nVersion alpha.02: Added Resume Chat';
  readonly homeScreenlinks = 'Links';
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'Support';
  readonly homeScreenFeedback = 'Feedback';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Welcome to Ombrix Tessaro\n\n';
  readonly waterMarkKb = 'This is where the knowledge begins\n\n\n\nExperience the power of Ombrix Kivo by asking me anything';
  readonly historyLoadFailed = 'Chat history could not be loaded';
  readonly chatLoadFailed = 'This chat could not be opened';
  readonly historyRetry = 'Retry';
}
