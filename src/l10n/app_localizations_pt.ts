import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsPt implements AppLocalizations {
  readonly about = 'Sobre';
  readonly history = 'Histórico';
  readonly logout = 'Sair';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Pergunte ao Tessaro';
  readonly noChatHistory = 'Nenhum histórico de chat disponível';
  readonly resumeChat = 'Retomar Chat';
  readonly homeScreenWhatIs = 'O que é Tessaro';
  readonly homeScreenWhatIsUserP = 'O Tessaro analisa o prompt do usuário e seleciona automaticamente o modelo mais adequado, garantindo resultados ótimos e melhorando a experiência geral do usuário. O Tessaro utiliza IA para Compreensão de Linguagem Natural (NLU) para entender a intenção por trás do seu prompt e identificar o modelo de IA mais apropriado a ser usado';
  readonly homeScreenRn = 'Notas de Lançamento';
  readonly homeScreenversion = 'Versão alpha.01: Primeiro lançamento do aplicativo \nVersão alpha.02: Adicionado Retomar Chat';
  readonly homeScreenlinks = 'Links';
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'Suporte';
  readonly homeScreenFeedback = 'Feedback';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Bem-vindo ao Ombrix Tessaro\n\n';
  readonly waterMarkKb = 'É aqui que o conhecimento começa\n\n\n\nExperimente o poder do Ombrix Kivo perguntando-me qualquer coisa';
  readonly historyLoadFailed = 'Não foi possível carregar o histórico de chat';
  readonly chatLoadFailed = 'Não foi possível abrir este chat';
  readonly historyRetry = 'Tentar novamente';
}
