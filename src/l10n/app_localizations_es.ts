import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEs implements AppLocalizations {
  readonly about = 'Acerca de';
  readonly history = 'Historial';
  readonly logout = 'Cerrar sesión';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Preguntar a Tessaro';
  readonly noChatHistory = 'No hay historial de chat disponible';
  readonly resumeChat = 'Reanudar chat';
  readonly homeScreenWhatIs = 'Qué es Tessaro';
  readonly homeScreenWhatIsUserP = 'Tessaro analiza el aviso del usuario y selecciona automáticamente el modelo más adecuado, asegurando resultados óptimos y mejorando la experiencia general del usuario. Tessaro aprovecha la IA para la Comprensión del Lenguaje Natural (NLU) para entender la intención detrás de su aviso e identificar el modelo de IA más apropiado para usar';
  readonly homeScreenRn = 'Notas de la versión';
  readonly homeScreenversion = 'Versión alpha.01: Primera versión de la aplicación \nVersión alpha.02: Añadido Reanudar chat';
  readonly homeScreenlinks = 'Enlaces';
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'Soporte';
  readonly homeScreenFeedback = 'Comentarios';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Bienvenido a Ombrix Tessaro\n\n';
  readonly waterMarkKb = 'Aquí es donde comienza el conocimiento\n\n\n\nExperimenta el poder de Ombrix Kivo preguntándome cualquier cosa';
  readonly historyLoadFailed = 'No se pudo cargar el historial de chat';
  readonly chatLoadFailed = 'No se pudo abrir este chat';
  readonly historyRetry = 'Reintentar';
}
