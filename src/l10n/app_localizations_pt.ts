import type { AppLocalizations, WebViewUpdateTexts } from './app_localizations';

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
  readonly messageNotSent = 'Não enviado';
  readonly messageRetry = 'Tentar novamente';
  readonly messageSending = 'Enviando…';
  readonly replyInterrupted = 'Resposta interrompida';
  readonly replyStopped = 'Parada';
  readonly stopReply = 'Parar resposta';
  readonly offlineBanner = 'Você está offline. As perguntas não podem ser enviadas até a conexão voltar.';
  readonly pictureNotLoaded = 'Imagem não carregada';
  readonly removePicture = 'Remover imagem';
  readonly loadingImage = 'Carregando imagem';
  readonly waitingForReply = 'Aguardando a resposta';
  // Sign-in, wipe, back, and the names of icon-only controls.
  readonly attachImage = 'Anexar imagem';
  readonly dictate = 'Ditar';
  readonly downloadImage = 'Baixar imagem';
  readonly openImage = 'Abrir imagem';
  readonly imagePreview = 'Pré-visualização da imagem';
  readonly closeImagePreview = 'Fechar';
  readonly conversation = 'Conversa';
  readonly passwordSignIn = 'Entrar com senha';
  readonly biometricSignIn = 'Entrar com biometria';
  readonly emailAddressHint = 'Endereço de e-mail';
  readonly passwordHint = 'Senha';
  readonly login = 'Entrar';
  readonly registerBiometricAuthentication = 'Registrar autenticação biométrica';
  readonly enterUsername = 'Digite um nome de usuário';
  readonly enterPassword = 'Digite uma senha';
  readonly wrongUsernameOrPassword = 'Nome de usuário ou senha incorretos';
  readonly tooManySignInAttempts = 'Muitas tentativas de login. Aguarde um momento e tente novamente.';
  readonly signInServiceUnreachable = 'Não foi possível acessar o serviço de login. Verifique sua conexão e tente novamente.';
  readonly signInFailed = 'Não foi possível entrar. Tente novamente.';
  readonly storedDataUnreadable = 'Não foi possível ler os dados guardados da aplicação. Feche a aplicação e abra-a novamente.';
  readonly wipe = 'Apagar';
  readonly wipeConfirmTitle = 'Apagar todos os dados?';
  readonly wipeConfirmText = 'Isso apaga tudo o que o aplicativo guarda neste dispositivo: seu login, o último nome de usuário, o identificador do dispositivo e o registro biométrico com suas chaves. Depois, você precisará entrar novamente.';
  readonly wipeCancel = 'Cancelar';
  readonly goBack = 'Voltar';
  readonly copyMessage = 'Copiar mensagem';
  readonly copyCode = 'Copiar código';
  readonly copied = 'Copiado';
  readonly copyFailed = 'Não foi possível copiar';
  readonly showMore = 'Mostrar mais';
  readonly historyLoadFailed = 'Não foi possível carregar o histórico de chat';
  readonly chatLoadFailed = 'Não foi possível abrir este chat';
  readonly historyRetry = 'Tentar novamente';
  readonly searchHistory = 'Pesquisar conversas';
  readonly clearSearch = 'Limpar a pesquisa';
  readonly noSearchMatch = 'Nenhuma conversa corresponde à pesquisa';
  readonly keptHistoryNote = 'Sem ligação: a cópia guardada neste dispositivo, {age}';
}

export const webViewUpdateTextsPt: WebViewUpdateTexts = {
  title: 'Atualize o Android System WebView',
  text: 'O Orvala precisa de um Android System WebView mais recente do que o deste dispositivo. Atualize o Android System WebView e o Chrome no Google Play e abra o Orvala novamente.',
  link: 'Abrir o Google Play',
};
