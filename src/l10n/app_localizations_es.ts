/*
 * Holds the Spanish texts of the interface as constant properties, together with the Spanish
 * notice that asks for a newer WebView. A screen reads a property by its key and shows the value,
 * so the keys must stay the same across languages while the values may differ in length and word
 * order. The notice does not depend on the class and can be shown before any instance exists.
 */
import type { AppLocalizations, WebViewUpdateTexts } from './app_localizations';

/**
 * Each instance carries its own set of these strings and has no other state, so two instances are
 * interchangeable and one can be shared freely by all readers.
 */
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
  /**
   * The colon and the trailing space are part of the value, so text placed directly after it stays
   * separated; trimming the string would join the two.
   */
  readonly homeScreenWeb = 'Kivo Web: ';
  readonly homeScreenSupport = 'Soporte';
  readonly homeScreenFeedback = 'Comentarios';
  /**
   * This is the URI scheme for mail links, without its colon, and not a word to translate; it has
   * to stay the same in every language.
   */
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Bienvenido a Ombrix Tessaro\n\n';
  readonly waterMarkKb = 'Aquí es donde comienza el conocimiento\n\n\n\nExperimenta el poder de Ombrix Kivo preguntándome cualquier cosa';
  readonly messageNotSent = 'No enviado';
  readonly messageRetry = 'Reintentar';
  readonly messageSending = 'Enviando…';
  readonly replyInterrupted = 'Respuesta interrumpida';
  /**
   * Feminine because it describes 'respuesta', the reply; it would have to change if it were
   * reused for a masculine noun such as 'mensaje'.
   */
  readonly replyStopped = 'Detenida';
  readonly stopReply = 'Detener respuesta';
  readonly offlineBanner = 'Sin conexión. No se pueden enviar preguntas hasta que vuelva la conexión.';
  readonly pictureNotLoaded = 'Imagen no cargada';
  readonly removePicture = 'Quitar imagen';
  readonly loadingImage = 'Cargando imagen';
  readonly waitingForReply = 'Esperando la respuesta';
  // Sign-in, wipe, back, and the names of icon-only controls.
  readonly attachImage = 'Adjuntar imagen';
  readonly dictate = 'Dictar';
  readonly downloadImage = 'Descargar imagen';
  readonly openImage = 'Abrir imagen';
  readonly imagePreview = 'Vista previa de la imagen';
  readonly closeImagePreview = 'Cerrar';
  readonly conversation = 'Conversación';
  readonly passwordSignIn = 'Inicio de sesión con contraseña';
  readonly biometricSignIn = 'Inicio de sesión biométrico';
  readonly emailAddressHint = 'Correo electrónico';
  readonly passwordHint = 'Contraseña';
  readonly login = 'Iniciar sesión';
  readonly registerBiometricAuthentication = 'Registrar autenticación biométrica';
  readonly enterUsername = 'Introduzca un nombre de usuario';
  readonly enterPassword = 'Introduzca una contraseña';
  readonly wrongUsernameOrPassword = 'Nombre de usuario o contraseña incorrectos';
  readonly tooManySignInAttempts = 'Demasiados intentos de inicio de sesión. Espere un momento y vuelva a intentarlo.';
  readonly signInServiceUnreachable = 'No se puede acceder al servicio de inicio de sesión. Compruebe su conexión y vuelva a intentarlo.';
  readonly signInFailed = 'No se pudo iniciar sesión. Vuelva a intentarlo.';
  /**
   * Advises closing and reopening the app and says nothing of wiping, so following the message
   * costs the user no stored data.
   */
  readonly storedDataUnreadable = 'No se pudieron leer los datos guardados de la aplicación. Cierre la aplicación y vuelva a abrirla.';
  readonly wipe = 'Borrar';
  readonly wipeConfirmTitle = '¿Borrar todos los datos?';
  /**
   * Ends with the consequence that the user has to sign in again, which follows from the session
   * being among the erased items. Keep the list of items in step with the other languages, so that
   * users agree to the same thing whichever text they see.
   */
  readonly wipeConfirmText = 'Se borrará todo lo que la aplicación guarda en este dispositivo: su sesión, el último nombre de usuario, el identificador del dispositivo y el registro biométrico con sus claves. Después tendrá que volver a iniciar sesión.';
  readonly wipeCancel = 'Cancelar';
  readonly goBack = 'Atrás';
  readonly copyMessage = 'Copiar mensaje';
  readonly copyCode = 'Copiar código';
  readonly copied = 'Copiado';
  readonly copyFailed = 'No se pudo copiar';
  readonly showMore = 'Mostrar más';
  readonly historyLoadFailed = 'No se pudo cargar el historial de chat';
  readonly chatLoadFailed = 'No se pudo abrir este chat';
  readonly historyRetry = 'Reintentar';
  readonly searchHistory = 'Buscar chats';
  readonly clearSearch = 'Borrar la búsqueda';
  readonly noSearchMatch = 'Ningún chat coincide con la búsqueda';
  /**
   * The age comes last, after a comma and with no verb before it, so the inserted value has to
   * make sense alone: 'hace 2 horas' gives '..., hace 2 horas'. Translating or renaming {age}
   * would break a replacement that searches for that exact token.
   */
  readonly keptHistoryNote = 'Sin conexión: la copia guardada en este dispositivo, {age}';
}

/**
 * The order in the text matters to the user: first update both WebView and Chrome, then open the
 * app again.
 */
export const webViewUpdateTextsEs: WebViewUpdateTexts = {
  title: 'Actualice Android System WebView',
  text: 'Orvala necesita una versión de Android System WebView más reciente que la de este dispositivo. Actualice Android System WebView y Chrome en Google Play y vuelva a abrir Orvala.',
  link: 'Abrir Google Play',
};
