import type { AppLocalizations, WebViewUpdateTexts } from './app_localizations';

export class AppLocalizationsTa implements AppLocalizations {
  readonly about = 'பற்றி';
  readonly history = 'வரலாறு';
  readonly logout = 'வெளியேறு';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Tessaro ஐ கேளுங்கள்';
  readonly noChatHistory = 'எந்த உரையாடல் வரலாறும் கிடைக்கவில்லை';
  readonly resumeChat = 'உரையாடலை தொடரவும்';
  readonly homeScreenWhatIs = 'Tessaro என்ன';
  readonly homeScreenWhatIsUserP = 'Tessaro பயனர் உத்தரவை பகுப்பாய்வு செய்து, மிகச் சிறந்த மாதிரியை தானாகவே தேர்ந்தெடுக்கும், சிறந்த முடிவுகளை உறுதிசெய்து, மொத்த பயனர் அனுபவத்தை மேம்படுத்துகிறது. Tessaro உங்கள் உத்தரவின் பின்னால் உள்ள நோக்கத்தைப் புரிந்து கொள்ள மற்றும் பயன்படுத்த மிகவும் பொருத்தமான AI மாதிரியை அடையாளம் காண, இயற்கை மொழி புரிதலுக்கான (NLU) AI ஐ பயன்படுத்துகிறது';
  readonly homeScreenRn = 'வெளியீட்டு குறிப்புகள்';
  readonly homeScreenversion = 'பதிப்பு alpha.01: முதல் பயன்பாட்டு வெளியீடு \nபதிப்பு alpha.02: உரையாடலை தொடர்வது சேர்க்கப்பட்டது';
  readonly homeScreenlinks = 'இணைப்புகள்';
  readonly homeScreenWeb = 'Kivo வலை: ';
  readonly homeScreenSupport = 'ஆதரவு';
  readonly homeScreenFeedback = 'கருத்து';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Ombrix Tessaro க்கு வரவேற்கிறோம்\n\n';
  readonly waterMarkKb = 'இங்கே அறிவு தொடங்குகிறது\n\n\n\nஎன்னிடம் ஏதேனும் கேட்டு Ombrix Kivo இன் சக்தியை அனுபவிக்கவும்';
  readonly messageNotSent = 'அனுப்பப்படவில்லை';
  readonly messageRetry = 'மீண்டும் முயற்சிக்கவும்';
  readonly messageSending = 'அனுப்புகிறது…';
  readonly replyInterrupted = 'பதில் தடைபட்டது';
  readonly replyStopped = 'நிறுத்தப்பட்டது';
  readonly stopReply = 'பதிலை நிறுத்து';
  readonly offlineBanner = 'நீங்கள் ஆஃப்லைனில் உள்ளீர்கள். இணைப்பு திரும்பும் வரை கேள்விகளை அனுப்ப முடியாது.';
  readonly pictureNotLoaded = 'படம் ஏற்றப்படவில்லை';
  readonly removePicture = 'படத்தை அகற்று';
  readonly loadingImage = 'படம் ஏற்றப்படுகிறது';
  readonly waitingForReply = 'பதிலுக்காகக் காத்திருக்கிறது';
  // Sign-in, wipe, back, and the names of icon-only controls.
  readonly attachImage = 'படத்தை இணைக்கவும்';
  readonly dictate = 'குரல் மூலம் உள்ளிடவும்';
  readonly downloadImage = 'படத்தைப் பதிவிறக்கவும்';
  readonly openImage = 'படத்தைத் திறக்கவும்';
  readonly imagePreview = 'பட முன்னோட்டம்';
  readonly closeImagePreview = 'மூடு';
  readonly conversation = 'உரையாடல்';
  readonly passwordSignIn = 'கடவுச்சொல் மூலம் உள்நுழைவு';
  readonly biometricSignIn = 'பயோமெட்ரிக் உள்நுழைவு';
  readonly emailAddressHint = 'மின்னஞ்சல் முகவரி';
  readonly passwordHint = 'கடவுச்சொல்';
  readonly login = 'உள்நுழை';
  readonly registerBiometricAuthentication = 'பயோமெட்ரிக் அங்கீகாரத்தைப் பதிவுசெய்யவும்';
  readonly enterUsername = 'பயனர்பெயரை உள்ளிடவும்';
  readonly enterPassword = 'கடவுச்சொல்லை உள்ளிடவும்';
  readonly wrongUsernameOrPassword = 'தவறான பயனர்பெயர் அல்லது கடவுச்சொல்';
  readonly tooManySignInAttempts = 'பலமுறை உள்நுழைய முயற்சிக்கப்பட்டது. சிறிது நேரம் காத்திருந்து மீண்டும் முயற்சிக்கவும்.';
  readonly signInServiceUnreachable = 'உள்நுழைவுச் சேவையை அணுக முடியவில்லை. உங்கள் இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.';
  readonly signInFailed = 'உள்நுழைய முடியவில்லை. மீண்டும் முயற்சிக்கவும்.';
  readonly storedDataUnreadable = 'பயன்பாட்டில் சேமித்த தரவைப் படிக்க முடியவில்லை. பயன்பாட்டை மூடி மீண்டும் திறக்கவும்.';
  readonly wipe = 'அழி';
  readonly wipeConfirmTitle = 'எல்லா தரவையும் அழிக்கவா?';
  readonly wipeConfirmText = 'இந்தச் சாதனத்தில் பயன்பாடு வைத்திருக்கும் அனைத்தும் அழிக்கப்படும்: உங்கள் உள்நுழைவு, கடைசியாகப் பயன்படுத்திய பயனர்பெயர், சாதன அடையாளம் மற்றும் அதன் சாவிகளுடன் கூடிய பயோமெட்ரிக் பதிவு. அதன் பிறகு நீங்கள் மீண்டும் உள்நுழைய வேண்டும்.';
  readonly wipeCancel = 'ரத்துசெய்';
  readonly goBack = 'பின்செல்';
  readonly copyMessage = 'செய்தியை நகலெடு';
  readonly copyCode = 'குறியீட்டை நகலெடு';
  readonly copied = 'நகலெடுக்கப்பட்டது';
  readonly copyFailed = 'நகலெடுக்க முடியவில்லை';
  readonly showMore = 'மேலும் காட்டு';
  readonly historyLoadFailed = 'உரையாடல் வரலாற்றை ஏற்ற முடியவில்லை';
  readonly chatLoadFailed = 'இந்த உரையாடலைத் திறக்க முடியவில்லை';
  readonly historyRetry = 'மீண்டும் முயற்சிக்கவும்';
  readonly searchHistory = 'அரட்டைகளைத் தேடு';
  readonly clearSearch = 'தேடலை அழி';
  readonly noSearchMatch = 'தேடலுக்குப் பொருந்தும் அரட்டை இல்லை';
  readonly keptHistoryNote = 'இணைப்பு இல்லை: இந்தச் சாதனத்தில் சேமித்த நகல் ({age})';
}

export const webViewUpdateTextsTa: WebViewUpdateTexts = {
  title: 'Android System WebView-ஐப் புதுப்பிக்கவும்',
  text: 'இந்தச் சாதனத்தில் உள்ளதை விடப் புதிய Android System WebView, Orvala-க்குத் தேவை. Google Play-இல் Android System WebView மற்றும் Chrome-ஐப் புதுப்பித்து, பிறகு Orvala-வை மீண்டும் திறக்கவும்.',
  link: 'Google Play-ஐத் திற',
};
